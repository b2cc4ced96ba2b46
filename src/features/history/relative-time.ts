import type { Translations } from '@/i18n/en';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * "5 minutes ago" from our own string tables (Hermes has no Intl.RelativeTimeFormat); past a
 * week, the date itself. A time in the future (a clock set back) reads as just now.
 */
export function relativeTime(then: number, now: number, t: Translations): string {
  const ago = now - then;
  if (ago < MINUTE) return t.history.just_now;
  if (ago < HOUR) return t.history.minutes_ago(Math.floor(ago / MINUTE));
  if (ago < DAY) return t.history.hours_ago(Math.floor(ago / HOUR));
  if (ago < 7 * DAY) return t.history.days_ago(Math.floor(ago / DAY));
  const d = new Date(then);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
