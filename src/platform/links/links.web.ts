import { mailtoUrl, storeWebUrl, type Links } from './links-contract';

function open(url: string): Promise<boolean> {
  if (typeof window === 'undefined') return Promise.resolve(false);
  // A new tab keeps the app where it was; mailto goes to the mail handler instead.
  const opened = window.open(url, url.startsWith('mailto:') ? '_self' : '_blank', 'noopener');
  return Promise.resolve(opened !== null || url.startsWith('mailto:'));
}

const impl = {
  openUrl: open,
  openMail: (address, subject) => open(mailtoUrl(address, subject)),
  // Browsers have no market app: the store's web page is the market.
  openAppMarket: (packageName) => open(storeWebUrl(packageName)),
} satisfies Links;

export const links: Links = impl;
