// Header names on the wire between the app and its server. Both sides import them from here, so a
// change of name is one edit; the values themselves are the protocol and stay as they are.
// Lint refuses these names spelt anywhere else in shipped code (eslint.config.js reads this file).

/** Every response header of the server's own begins with this. */
export const SERVER_HEADER_PREFIX = 'x-vornvorn-';
/** The client's request headers for the developer switches (token lifetimes, encrypted bodies). */
export const CLIENT_SWITCH_HEADER_PREFIX = 'x-qoxa-';
/** The local server's development knobs (faults, delays); no build of the app sends them. */
export const DEV_HEADER_PREFIX = 'x-vorn-';

// Tokens: sent with every request, a new pair comes back in the same two headers.
export const ACCESS_TOKEN_HEADER = 'x-vornvorn-access-token';
export const REFRESH_TOKEN_HEADER = 'x-vornvorn-refresh-token';

// The upload's answer: the server's id of the picture and the optional message for the user
// (title, button and emoji percent-encoded, the colour as "#RRGGBB").
export const IMAGE_ID_HEADER = 'x-vornvorn-image-id';
export const HAS_MESSAGE_HEADER = 'x-vornvorn-has-message';
export const MESSAGE_TITLE_HEADER = 'x-vornvorn-message-title';
export const MESSAGE_BUTTON_HEADER = 'x-vornvorn-message-button';
export const MESSAGE_COLOR_HEADER = 'x-vornvorn-message-color';
export const MESSAGE_EMOJI_HEADER = 'x-vornvorn-message-emoji';

// Developer switches of the client.
export const ACCESS_TOKEN_TIMEOUT_HEADER = 'x-qoxa-access-token-timeout';
export const REFRESH_TOKEN_TIMEOUT_HEADER = 'x-qoxa-refresh-token-timeout';
export const ENCRYPTED_BODY_HEADER = 'x-qoxa-e2e-encrypted';

/** The user's target language code. */
export const TO_LANGUAGE_HEADER = 'To-Language';

// The app build and device a request comes from, in the order they are sent.
export const APP_VERSION_HEADER = 'App-Version';
export const APP_BUILD_NO_HEADER = 'App-BuildNo';
export const APPLICATION_ID_HEADER = 'ApplicationId';
export const OS_HEADER = 'OS';
export const OS_VERSION_HEADER = 'OS-Version';
export const MANUFACTURER_HEADER = 'Manufacturer';
export const MODEL_HEADER = 'Model';

// Development knobs of the local server.
export const FAULT_HEADER = 'x-vorn-fault';
export const DELAY_MS_HEADER = 'x-vorn-delay-ms';
