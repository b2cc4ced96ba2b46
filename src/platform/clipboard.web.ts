/*
 * Exposes the expo-clipboard adapter as `clipboard`, so callers see only the contract.
 */
import impl from './expo-clipboard-adapter';
import type { Clipboard } from './clipboard-contract';

export const clipboard: Clipboard = impl;
