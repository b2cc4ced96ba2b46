import impl from './expo-localization-adapter';
import type { Localization } from './localization-contract';

export const localization: Localization = impl;
