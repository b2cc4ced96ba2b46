import { router, usePathname, useRootNavigationState } from 'expo-router';
import { useEffect } from 'react';

import { useEntry } from '@/foundation/use-entry';
import { appAgreementProvider } from '@/stores/app-agreement';

/**
 * Links reach every route, but the privacy agreement is asked for on the splash: until it is
 * given, any other route is replaced by the splash, so no screen runs without consent.
 */
export function AgreementGuard() {
  const agreed = useEntry(appAgreementProvider);
  const pathname = usePathname();
  const ready = useRootNavigationState()?.key !== undefined;
  useEffect(() => {
    if (ready && !agreed && pathname !== '/') router.replace('/');
  }, [ready, agreed, pathname]);
  return null;
}
