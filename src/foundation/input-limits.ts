/**
 * How much the app takes from a server before it stops. A server (or anything posing as one on
 * the network) decides what it sends; without these bounds one answer could make the app hold
 * as much memory, or draw as much, as it likes. Each bound is far above anything a real answer
 * needs, so only a broken or hostile server meets it.
 */

/**
 * Longest line of an event stream, in UTF-16 code units (1 MB of the server's ASCII JSON).
 * An event is one data line here, and a later data line replaces an earlier one, so this also
 * bounds what one event holds. The largest real event, a picture's blocks, is a few kilobytes.
 */
export const MAX_EVENT_STREAM_LINE_LENGTH = 1024 * 1024;

/** Most text blocks one picture may report; beyond it the analysis fails. A dense menu has about a hundred. */
export const MAX_TEXT_BLOCKS = 500;

/** Longest additional message, in UTF-16 code units (64 KB of text); the rest is not read. */
export const MAX_MESSAGE_TEXT_LENGTH = 64 * 1024;

/** Longest title, button text and emoji of a message header; each is shown on one line. */
export const MAX_MESSAGE_HEADER_TEXT_LENGTH = 200;

/**
 * Block corners are fractions of the photo (0 to 1). A corner outside is moved to the photo's
 * edge, so that no label is larger than the photo or lies where nobody can see it.
 */
export const VERTEX_RANGE = { min: 0, max: 1 } as const;

/** `text` cut to at most `max` code units, never between the two halves of a surrogate pair. */
export function capText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return text.slice(0, end);
}
