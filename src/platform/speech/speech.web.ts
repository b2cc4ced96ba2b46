import { createExpoSpeech } from './expo-speech-adapter';
import type { Speech } from './speech-contract';

// speechSynthesis takes the voice's own tag.
const impl = createExpoSpeech((voice) => voice.language) satisfies Speech;

export const speech: Speech = impl;
