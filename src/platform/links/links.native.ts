/*
 * Opens web, mail and market addresses through expo-linking, turning a rejected openURL into false
 * so callers get a boolean instead of an exception. The market fallback relies on that false.
 */
import * as Linking from 'expo-linking';

import { mailtoUrl, marketUrl, storeWebUrl, type Links } from './links-contract';

async function open(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

const impl = {
  openUrl: open,
  openMail: (address, subject) => open(mailtoUrl(address, subject)),
  // Phones without a market app still have a browser.
  openAppMarket: async (packageName) =>
    (await open(marketUrl(packageName))) || open(storeWebUrl(packageName)),
} satisfies Links;

export const links: Links = impl;
