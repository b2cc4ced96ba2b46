import { createExpoSpeech } from './expo-speech-adapter';
import type { Speech } from './speech-contract';
import { parseLanguageTag } from './speech-voice';

// The module builds `new Locale(language)`, which takes a bare language code ("zh-TW" would be
// read as an unknown language and fall back to the default voice); the chosen voice, set after
// the language, then brings its own region and script.
const impl = createExpoSpeech((voice) => parseLanguageTag(voice.language).language) satisfies Speech;

export const speech: Speech = impl;
