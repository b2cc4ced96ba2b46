import { asObject, JsonFormatError, readString, type JsonObject } from '@/data/api/json-reader';
import { defineRecord } from '@/data/value-record';
import { canonicalLanguageCode } from '@/i18n/locale-codes';
import { localization } from '@/platform/localization';
import { primaryLocale, type DeviceLocale } from '@/platform/localization';

/** The target languages, in declaration order; the JSON form is the member name. */
export const LanguageType = {
  Bengali: 'Bengali',
  SimplifiedChinese: 'SimplifiedChinese',
  TraditionalChinese: 'TraditionalChinese',
  Dutch: 'Dutch',
  English: 'English',
  Finnish: 'Finnish',
  French: 'French',
  German: 'German',
  Hindi: 'Hindi',
  Indonesian: 'Indonesian',
  Italian: 'Italian',
  Japanese: 'Japanese',
  Korean: 'Korean',
  Norwegian: 'Norwegian',
  Polish: 'Polish',
  Portuguese: 'Portuguese',
  Romanian: 'Romanian',
  Russian: 'Russian',
  Spanish: 'Spanish',
  Swedish: 'Swedish',
  Thai: 'Thai',
  Turkish: 'Turkish',
  Ukrainian: 'Ukrainian',
  Vietnamese: 'Vietnamese',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share the name
export type LanguageType = (typeof LanguageType)[keyof typeof LanguageType];

export const languageTypes: readonly LanguageType[] = Object.values(LanguageType);

const isLanguageType = (value: string): value is LanguageType => Object.hasOwn(LanguageType, value);

interface LanguageFields {
  name: string;
  code: string;
  type: LanguageType;
}

/** A target language: its own name, the code sent to the server, and its kind. */
export class LanguageData extends defineRecord<LanguageFields>('LanguageData', ['name', 'code', 'type']) {
  override toString(): string {
    return `LanguageData(name: ${this.name}, code: ${this.code}, type: LanguageType.${this.type})`;
  }

  toJson(): LanguageFields {
    return { name: this.name, code: this.code, type: this.type };
  }

  static fromJson(json: JsonObject): LanguageData {
    const type = readString(json, 'type');
    if (!isLanguageType(type)) throw new JsonFormatError(`"type": unknown language type ${type}`);
    return new LanguageData({ name: readString(json, 'name'), code: readString(json, 'code'), type });
  }

  /** Decodes the stored JSON text; anything that is not a whole `LanguageData` object throws. */
  static parse(text: string): LanguageData {
    return LanguageData.fromJson(asObject(JSON.parse(text) as unknown, 'LanguageData'));
  }
}

const catalogue: readonly LanguageData[] = (
  [
    ['বাংলা', 'bn', 'Bengali'],
    ['中文(简体)', 'zh-Hans', 'SimplifiedChinese'],
    ['中文(繁體)', 'zh-Hant', 'TraditionalChinese'],
    ['Nederlands', 'nl', 'Dutch'],
    ['English', 'en', 'English'],
    ['Suomi', 'fi', 'Finnish'],
    ['Français', 'fr', 'French'],
    ['Deutsch', 'de', 'German'],
    ['हिन्दी', 'hi', 'Hindi'],
    ['Bahasa Indonesia', 'id', 'Indonesian'],
    ['Italiano', 'it', 'Italian'],
    ['日本語', 'ja', 'Japanese'],
    ['한국어', 'ko', 'Korean'],
    ['Norsk', 'no', 'Norwegian'],
    ['Polski', 'pl', 'Polish'],
    ['Português', 'pt', 'Portuguese'],
    ['Română', 'ro', 'Romanian'],
    ['Русский', 'ru', 'Russian'],
    ['Español', 'es', 'Spanish'],
    ['Svenska', 'sv', 'Swedish'],
    ['ไทย', 'th', 'Thai'],
    ['Türkçe', 'tr', 'Turkish'],
    ['Українська', 'uk', 'Ukrainian'],
    ['Tiếng Việt', 'vi', 'Vietnamese'],
  ] as const
).map(([name, code, type]) => new LanguageData({ name, code, type }));

// Code-unit order, as the server's list is sorted (not locale collation).
const byCode = (a: LanguageData, b: LanguageData) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0);

/** The 24 target languages sorted by code; a fresh list each call. */
export function getSupportedLanguages(): LanguageData[] {
  return [...catalogue].sort(byCode);
}

/**
 * The default target language for a device locale: the one entry whose code starts with the
 * language; of several, the one matching language-script; with none, German.
 */
export function resolveDefaultLanguage(
  locale: DeviceLocale = primaryLocale(localization.deviceLocales()),
): LanguageData {
  const languages = getSupportedLanguages();
  const language = canonicalLanguageCode(locale.languageCode);
  const candidates = languages.filter((l) => l.code.startsWith(language));
  const [first] = candidates;
  if (first === undefined) return languages[1]!;
  if (candidates.length === 1) return first;
  const wanted = `${language}-${locale.scriptCode ?? 'null'}`;
  return candidates.find((l) => l.code === wanted) ?? first;
}
