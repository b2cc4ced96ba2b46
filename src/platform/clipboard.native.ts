/*
 * Exposes the expo-clipboard adapter as `clipboard`, typed as the contract alone.
 */
import type { Clipboard } from './clipboard-contract';
import impl from './expo-clipboard-adapter';

export const clipboard: Clipboard = impl;
