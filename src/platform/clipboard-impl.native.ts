/*
 * Passes the expo-clipboard adapter on as the default export, checked against `Clipboard`.
 */
import impl from './expo-clipboard-adapter';
import type { Clipboard } from './clipboard';

export default impl satisfies Clipboard;
