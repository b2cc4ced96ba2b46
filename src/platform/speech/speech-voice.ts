/** A voice the platform's speech engine offers: its identifier and the BCP-47 tag it speaks. */
export type SpeechVoice = { identifier: string; name: string; language: string };

type Tag = { language: string; script: string | null; region: string | null };

// Codes the engines report under another name than the one we look for.
const LANGUAGE_ALIASES: Record<string, string> = {
  cmn: 'zh',
  iw: 'he',
  in: 'id',
  ji: 'yi',
  nb: 'no',
  nn: 'no',
  fil: 'tl',
};

const HANT_REGIONS = new Set(['TW', 'HK', 'MO']);

/** Splits "zh-Hant-TW", "zh_TW" or "fr" into language, script and region; the language lower case. */
export function parseLanguageTag(tag: string): Tag {
  const parts = tag.trim().split(/[-_]/).filter((p) => p !== '');
  const raw = (parts[0] ?? '').toLowerCase();
  const language = LANGUAGE_ALIASES[raw] ?? raw;
  let script: string | null = null;
  let region: string | null = null;
  for (const part of parts.slice(1)) {
    if (/^[A-Za-z]{4}$/.test(part)) script ??= part[0]!.toUpperCase() + part.slice(1).toLowerCase();
    else if (/^([A-Za-z]{2}|\d{3})$/.test(part)) region ??= part.toUpperCase();
  }
  return { language, script, region };
}

/** The script a Chinese tag writes in: its own script subtag, else the one its region uses. */
function chineseScript(tag: Tag): string {
  if (tag.script) return tag.script;
  return tag.region && HANT_REGIONS.has(tag.region) ? 'Hant' : 'Hans';
}

/**
 * The voice that best speaks `tag`, or null when no voice has its language. A script or region
 * the tag names wins over one it does not; Chinese voices are told apart by the script their
 * region writes (a Taiwanese voice for Traditional, a mainland one for Simplified), and a
 * Mandarin voice of the other script still reads a line rather than none.
 */
export function findVoice(voices: readonly SpeechVoice[], tag: string): SpeechVoice | null {
  const want = parseLanguageTag(tag);
  if (want.language === '') return null;
  let best: SpeechVoice | null = null;
  let bestScore = -1;
  for (const voice of voices) {
    const have = parseLanguageTag(voice.language);
    if (have.language !== want.language) continue;
    let score = 0;
    if (want.language === 'zh') {
      if (want.script || want.region) score += chineseScript(have) === chineseScript(want) ? 4 : 0;
    } else if (want.script && have.script === want.script) score += 4;
    if (want.region && have.region === want.region) score += 2;
    if (score > bestScore) {
      best = voice;
      bestScore = score;
    }
  }
  return best;
}
