/** A sign-in that ended in a state we cannot go on from (cancelled, refused, malformed answer). */
export class StateError extends Error {
  override readonly name = 'StateError';
}
