import type { AppLocale } from '@/i18n/app-locale';

/**
 * The UID as shown: its first six characters upper-cased, then "***". A shorter UID shows
 * all its characters the same way, so the display never tells how long the UID is.
 */
export function uidDisplay(uid: string): string {
  return `${uid.slice(0, 6).toUpperCase()}***`;
}

/** The legal pages have their own Simplified Chinese versions under "/cn". */
export function localeSuffix(locale: AppLocale): string {
  return locale === 'zhCn' ? '/cn' : '';
}

export interface FeedbackFacts {
  readonly androidRelease: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly brand: string;
  readonly model: string;
  readonly uid: string;
  readonly languageCode: string;
}

export function feedbackBody(facts: FeedbackFacts): string {
  return [
    `System Version: Android ${facts.androidRelease}`,
    `App Version: ${facts.version}(${facts.buildNumber})`,
    `Device: ${facts.brand} ${facts.model}`,
    `UID: ${facts.uid}`,
    `Language: ${facts.languageCode}`,
  ].join('\n');
}

/**
 * The feedback mail as a mailto address. Query encoding writes spaces as "+", which mail
 * clients show literally, so they become "%20" (a literal "+" is already "%2B").
 */
export function feedbackMailUrl(address: string, body: string): string {
  const query = new URLSearchParams([
    ['subject', 'User Feedback'],
    ['body', body],
  ]).toString();
  return `mailto:${encodeURI(address)}?${query}`.replace(/\+/g, '%20');
}
