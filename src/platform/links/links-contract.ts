export interface Links {
  /** Opens a web address in the browser. Resolves false when nothing could open it. */
  openUrl(url: string): Promise<boolean>;
  /** Opens the mail client with a new message to `address`. */
  openMail(address: string, subject?: string): Promise<boolean>;
  /** Opens the app market's page of `packageName` (the store's web page when no market app is there). */
  openAppMarket(packageName: string): Promise<boolean>;
}

export function mailtoUrl(address: string, subject?: string): string {
  const query = subject ? `?subject=${encodeURIComponent(subject)}` : '';
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}${query}`;
}

export const marketUrl = (packageName: string) => `market://details?id=${encodeURIComponent(packageName)}`;
export const storeWebUrl = (packageName: string) =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
