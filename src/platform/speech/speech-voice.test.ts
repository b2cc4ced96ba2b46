/*
 * Checks how a voice is picked for a language tag and how tags are split. Each findVoice row gives
 * the wanted tag, the voices on offer and the language of the expected voice, or null when none
 * fits.
 */
import { findVoice, parseLanguageTag, type SpeechVoice } from './speech-voice';

const voice = (language: string): SpeechVoice => ({ identifier: `v-${language}`, name: language, language });
/**
 * The order matters: equal scores go to the earlier voice, so "en" expects en-US because it stands
 * before en-GB.
 */
const voices = ['en-US', 'en-GB', 'fr-FR', 'zh-CN', 'zh-TW', 'ja-JP', 'nb-NO'].map(voice);

describe('findVoice', () => {
  it.each<[string, readonly SpeechVoice[], string | null]>([
    ['fr', voices, 'fr-FR'],
    ['en-GB', voices, 'en-GB'],
    ['en', voices, 'en-US'],
    ['zh-Hans', voices, 'zh-CN'],
    ['zh-Hant', voices, 'zh-TW'],
    ['zh-Hant', [voice('zh-CN'), voice('zh-HK')], 'zh-HK'],
    // A Mandarin voice of the other script still reads the line.
    ['zh-Hant', [voice('zh-CN')], 'zh-CN'],
    ['zh-Hans', [voice('cmn-Hans-CN'), voice('yue-HK')], 'cmn-Hans-CN'],
    ['no', voices, 'nb-NO'],
    ['ja_JP', voices, 'ja-JP'],
    ['it', voices, null],
    ['de', [], null],
    ['', voices, null],
  ])('%s among %j', (tag, list, language) => {
    expect(findVoice(list, tag)?.language ?? null).toBe(language);
  });
});

test('parseLanguageTag reads script and region in either separator and case', () => {
  expect(parseLanguageTag('ZH_hant_tw')).toEqual({ language: 'zh', script: 'Hant', region: 'TW' });
  expect(parseLanguageTag('es-419')).toEqual({ language: 'es', script: null, region: '419' });
});
