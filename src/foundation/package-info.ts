import { packageInfoSource } from '@/platform/package-info';
import type { PackageInfo } from '@/platform/package-info';

let first: Promise<PackageInfo> | null = null;

/** The package information; the platform is asked once and its first answer kept. */
export function getPackageInfo(): Promise<PackageInfo> {
  first ??= packageInfoSource.query().catch((error: unknown) => {
    first = null;
    throw error;
  });
  return first;
}

/** The answer once `AppPackageInfo.init` has run, for code that cannot wait. */
let known: PackageInfo | null = null;
export const packageInfoNow = (): PackageInfo | null => known;

export const AppPackageInfo = {
  /** Asks the platform for the package information, so that later readers get it at once. */
  async init(): Promise<Record<string, never>> {
    known = await getPackageInfo();
    return {};
  },
};
