// The smaller Expo modules' Android sides, each rule from the Kotlin file named beside it.

/** SharedPreferences files of the app, by name, as the modules write them. */
export const sharedPreferences = new Map<string, Map<string, string>>();

const prefs = (name: string) => {
  if (!sharedPreferences.has(name)) sharedPreferences.set(name, new Map());
  return sharedPreferences.get(name)!;
};

// expo-secure-store SecureStoreModule.kt: entries live in the "SecureStore" preferences file under
// "<keychainService>-<key>", as JSON holding the Keystore-encrypted value; the default service is
// DEFAULT_KEYSTORE_ALIAS ("key_v1").
const xor = (bytes: Buffer) => Buffer.from(bytes.map((b) => b ^ 0x5a));
const seal = (value: string) =>
  JSON.stringify({ ct: xor(Buffer.from(value, 'utf8')).toString('base64'), scheme: 'aes' });
// SecureStoreModule.readJSONEncodedItem: an item that is not the JSON it wrote, or whose key the
// Keystore no longer opens, throws DecryptException ("Could not decrypt the value for key …").
const decryptFailure = (key: string, keychain: string, cause: string) =>
  Object.assign(
    new Error(`Could not decrypt the value for key '${key}' under keychain '${keychain}'. Caused by: ${cause}`),
    { code: 'ERR_SECURESTORE_DECRYPT' },
  );
const unseal = (item: string, key: string, keychain: string) => {
  let parsed: { ct?: string; scheme?: string };
  try {
    parsed = JSON.parse(item) as { ct?: string; scheme?: string };
  } catch (e) {
    throw decryptFailure(key, keychain, `Could not parse the encrypted JSON item in SecureStore: ${String(e)}`);
  }
  if (!parsed.scheme) throw decryptFailure(key, keychain, `Could not find the encryption scheme used for key: ${key}`);
  if (secureStoreFaults.keystoreFails) throw decryptFailure(key, keychain, 'Keystore operation failed');
  return xor(Buffer.from(parsed.ct ?? '', 'base64')).toString('utf8');
};

/** Faults of the phone's key store: every decrypt fails (GeneralSecurityException) while set. */
export const secureStoreFaults = { keystoreFails: false };

export function makeSecureStoreModule(): object {
  const store = () => prefs('SecureStore');
  const keyOf = (key: string, options: { keychainService?: string } = {}) =>
    `${options.keychainService ?? 'key_v1'}-${key}`;
  // SecureStoreModule.setItemImpl: a null value is written as null; otherwise encrypted JSON
  const set = (value: string | null, key: string | null, options?: { keychainService?: string }) => {
    if (key == null) throw new Error('SecureStore keys must not be null');
    if (value == null) store().delete(keyOf(key, options));
    else store().set(keyOf(key, options), seal(value));
  };
  // SecureStoreModule.getItemImpl: the keychain-aware key, then the old plain key; else null
  const get = (key: string, options?: { keychainService?: string }) => {
    const item = store().get(keyOf(key, options)) ?? store().get(key);
    return item == null ? null : unseal(item, key, options?.keychainService ?? 'key_v1');
  };
  return {
    setValueWithKeyAsync: async (
      value: string | null,
      key: string | null,
      options?: { keychainService?: string },
    ) => set(value, key, options),
    setValueWithKeySync: (value: string | null, key: string | null, options?: { keychainService?: string }) =>
      set(value, key, options),
    getValueWithKeyAsync: async (key: string, options?: { keychainService?: string }) => get(key, options),
    getValueWithKeySync: (key: string, options?: { keychainService?: string }) => get(key, options),
    // SecureStoreModule.deleteItemImpl: removing a missing key succeeds
    deleteValueWithKeyAsync: async (key: string, options?: { keychainService?: string }) => {
      store().delete(keyOf(key, options));
      store().delete(key);
    },
    canUseBiometricAuthentication: () => false,
  };
}

/** expo-haptics HapticsModule.kt: what the vibrator was asked to play. */
export const vibrator = { effects: [] as string[], present: true };

export function makeHapticsModule(): object {
  return {
    // HapticsModule.impactAsync → vibrate(HapticsImpactType.fromString(style)): a waveform on the
    // system vibrator; a phone without one plays nothing and the call still resolves.
    impactAsync: async (style: string) => {
      if (!['light', 'medium', 'heavy', 'soft', 'rigid'].includes(style)) {
        throw new Error(`'${style}' is not a valid impact type`);
      }
      if (vibrator.present) vibrator.effects.push(`impact ${style}`);
    },
    notificationAsync: async (type: string) =>
      void (vibrator.present && vibrator.effects.push(`notification ${type}`)),
    selectionAsync: async () => void (vibrator.present && vibrator.effects.push('selection')),
  };
}

/** The system clipboard's primary clip. */
export const clipboard = { primaryClip: null as string | null };

export function makeClipboardModule(): object {
  return {
    // ClipboardModule.kt getStringAsync: the first item as plain text, "" when there is none
    getStringAsync: async () => clipboard.primaryClip ?? '',
    // ClipboardModule.kt setStringAsync: setPrimaryClip(ClipData.newPlainText(null, content)) → true
    setStringAsync: async (content: string) => {
      clipboard.primaryClip = content;
      return true;
    },
    hasStringAsync: async () => clipboard.primaryClip != null,
    addListener() {},
    removeListeners() {},
  };
}

/** The window's navigation bar, as NavigationBarModule.kt leaves it. */
export const navigationBar = { lightBackground: false, calls: [] as string[] };

export function makeNavigationBarModule(): object {
  return {
    // NavigationBarModule.kt setStyle: "dark" (dark buttons) means a light background:
    // isAppearanceLightNavigationBars = style == "dark"
    setStyle: async (style: string) => {
      navigationBar.calls.push(`setStyle ${style}`);
      navigationBar.lightBackground = style === 'dark';
    },
    setHidden: async (hidden: boolean) => void navigationBar.calls.push(`setHidden ${hidden}`),
  };
}
