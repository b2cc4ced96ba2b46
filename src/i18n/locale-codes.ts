// Deprecated language and region codes some platforms still report, with their replacements.
const deprecatedLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const deprecatedRegions: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export const canonicalLanguageCode = (code: string): string => deprecatedLanguages[code] ?? code;
export const canonicalCountryCode = (code: string | undefined): string | undefined =>
  code === undefined ? undefined : (deprecatedRegions[code] ?? code);
