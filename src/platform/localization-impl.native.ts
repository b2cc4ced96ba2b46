/*
 * Exports the Expo localization adapter, type-checked against Localization without changing it.
 */
import impl from './expo-localization-adapter';
import type { Localization } from './localization';

export default impl satisfies Localization;
