import { mailtoUrl, marketUrl, type Links } from '@/platform/links/links-contract';

// Node/Jest stand-in: remembers what was opened.
const opened: string[] = [];

const impl = {
  openUrl: async (url) => {
    opened.push(url);
    return true;
  },
  openMail: async (address, subject) => {
    opened.push(mailtoUrl(address, subject));
    return true;
  },
  openAppMarket: async (packageName) => {
    opened.push(marketUrl(packageName));
    return true;
  },
} satisfies Links;

/** Test hook: the addresses opened so far (and forgets them). */
export function __takeOpenedLinks(): string[] {
  return opened.splice(0);
}

export const links: Links = impl;
