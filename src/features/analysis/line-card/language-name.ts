import type { AppLocale } from '@/i18n/app-locale';
import { getSupportedLanguages } from '@/stores/language-data';

const UI_TAGS: Record<AppLocale, string> = { en: 'en', ko: 'ko', zhCn: 'zh-Hans', zhHant: 'zh-Hant' };

type DisplayNamesLike = { of(code: string): string | undefined };
type DisplayNamesCtor = new (locales: string[], options: { type: 'language' }) => DisplayNamesLike;

/**
 * A language's name in the interface's language where the JavaScript engine knows it (browsers
 * do; Hermes has no `Intl.DisplayNames`), else its own name from the target-language list,
 * else the tag itself.
 */
export function languageDisplayName(tag: string, locale: AppLocale): string {
  const ctor = (globalThis.Intl as { DisplayNames?: DisplayNamesCtor } | undefined)?.DisplayNames;
  if (ctor) {
    try {
      const name = new ctor([UI_TAGS[locale]], { type: 'language' }).of(tag);
      if (name && name !== tag) return name;
    } catch {
      // An engine that rejects the tag: fall through.
    }
  }
  const languages = getSupportedLanguages();
  const primary = tag.split('-')[0];
  const own = languages.find((l) => l.code === tag) ?? languages.find((l) => l.code === primary);
  return own?.name ?? tag;
}
