/**
 * The English strings: the source of truth for the keys. Every other table is typed
 * against `Translations`, so a missing or extra key fails the type check.
 */
export const en = {
  privacy_agreement: 'Privacy Policy',
  agree: 'Agree',
  disagree: 'Disagree',
  close: 'Close',
  language_select_title: 'Select your language',
  camera_permission_title: 'Camera permission needed\nto take menu photos',
  camera_permission_subtitle: 'from gallery',
  camera_permission_action: 'Grant Camera Access',
  login: {
    toast_login_success: 'Login success',
    toast_login_error: 'Login failed, please try again later',
  },
  toast: {
    processing: 'Processing...',
    init_error: 'Initialization failed',
    logining: 'Logging in...',
    camera_permission_denied: 'Please enable camera access in app settings',
    logout_success: 'Logged out successfully',
  },
  translate: {
    processing: 'Translation in progress',
    // The detail goes on a line of its own; a number is turned into text by the template.
    retry: (error: string | number) => `Error, please try again\n${error}`,
    // The translation comes first, then the source. Both are strings, so the type check does not
    // notice swapped arguments.
    a11y_label: (translation: string, source: string) => `${translation}, original: ${source}`,
    // Takes the finished count before the total: (2, 5) gives "Translation in progress, 2 of 5". A
    // table may word them in another order but receives them in this one.
    a11y_progress: (finished: number, total: number) => `Translation in progress, ${finished} of ${total}`,
  },
  line_card: {
    copy_translation: 'Copy translation',
    copy_source: 'Copy original',
    listen_translation: 'Listen to translation',
    listen_source: 'Listen to original',
    stop_listening: 'Stop',
    // The language is inserted as given, so callers pass a readable name rather than a code.
    toast_no_voice: (language: string) => `No voice for ${language} on this device`,
    toast_language_unknown: 'The language of this menu could not be recognised',
  },
  history: {
    title: 'History',
    open: 'Open history',
    empty: 'No scans yet.\nTake a photo of a menu, or pick one from the gallery, and it is kept here.',
    unavailable: 'History cannot be used on this device right now.',
    clear_all: 'Clear all',
    clear_confirm_title: 'Delete every saved scan?',
    clear_confirm_message: 'Saved photos, translations and orders are removed from this phone.',
    clear_confirm_action: 'Delete all',
    cancel: 'Cancel',
    deleted: 'Scan deleted',
    undo: 'Undo',
    delete: 'Delete',
    translate_again: 'Translate again',
    in_language: (language: string) => `In ${language}`,
    just_now: 'Just now',
    // Exactly 1 takes the singular; 0 gives "0 minutes ago". The number is not rounded, so 1.5
    // would read "1.5 minutes ago" and callers pass whole numbers.
    minutes_ago: (n: number) => (n === 1 ? '1 minute ago' : `${n} minutes ago`),
    hours_ago: (n: number) => (n === 1 ? '1 hour ago' : `${n} hours ago`),
    // 1 becomes "Yesterday" rather than "1 day ago", so the caller's way of counting days decides
    // whether that word is true.
    days_ago: (n: number) => (n === 1 ? 'Yesterday' : `${n} days ago`),
    // `when` is text that is already formatted: "2 hours ago" gives "Scan from 2 hours ago: "
    // followed by the lines.
    row_label: (when: string, lines: string) => `Scan from ${when}: ${lines}`,
  },
  order: {
    add: 'Add to order',
    toast_added: 'Added to your order',
    // The plural form also covers zero: 0 gives "Your order, 0 items".
    open: (count: number) => (count === 1 ? 'Your order, 1 item' : `Your order, ${count} items`),
    title: 'Your order',
    empty: 'Nothing yet. Tap a dish on the photo and choose "Add to order".',
    increase: 'One more',
    decrease: 'One less',
    remove: 'Remove',
    show_waiter: 'Show the waiter',
    waiter_title: 'I would like to order',
    back: 'Back',
  },
  share: {
    action: 'Share translated photo',
    rendering: 'Preparing the picture...',
    title: 'Translated menu',
    // The app name comes in as an argument, so the tables do not hold it.
    footer: (app: string, language: string) => `${app} · translated into ${language}`,
    toast_saved: 'Picture downloaded',
    toast_failed: 'The picture could not be shared',
  },
  setting: {
    title: 'Settings',
    contact: 'Contact',
    email: 'Email',
    about: 'About',
    rate_us: 'Rate us',
    website: 'Website',
    user_agreement: 'User Agreement',
    privacy_policy: 'Privacy Policy',
  },
  a11y: {
    take_photo: 'Take photo',
    pick_from_gallery: 'Choose a photo from the gallery',
    settings: 'Settings',
    back: 'Back',
    display_split: 'Original and translation',
    display_source_only: 'Original only',
    display_translation_only: 'Translation only',
    language: (name: string) => `Translation language: ${name}`,
  },
  message_incomplete: 'Only part of this message arrived.',
  common: {
    retry: 'Retry',
    copy: 'Copy',
    common_error: 'An error occurred, please try again later',
    toast: {
      copy_success: 'Copied to clipboard',
    },
  },
} as const;

/** The shape of a table: the English keys, with any text (or text function) as the value. */
type Widen<T> = {
  /**
   * `as const` gives each text its literal type, which no translation could match, so texts widen
   * to `string`. Functions keep their parameter list and are tested before the last branch, where
   * mapping over one as if it were a group would lose its call signature. Anything else is a group
   * and recurses: `common.toast.copy_success` is reached in three steps and ends as `string`.
   */
  readonly [K in keyof T]: T[K] extends string
    ? string
    : T[K] extends (...args: infer A) => string
      ? (...args: A) => string
      : Widen<T[K]>;
};

/**
 * Computed from the value, so a key added to `en` joins the type with no second declaration. A
 * table's function may ignore trailing parameters but cannot require more than the English one
 * passes.
 */
export type Translations = Widen<typeof en>;

// The English table is itself a `Translations`.
en satisfies Translations;
