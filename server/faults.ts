/**
 * Failure modes the app's tests and benchmarks can ask of this server (development mode only),
 * per request with the "x-vorn-fault" header or "vorn-fault" query parameter, or for a while
 * through POST /__dev/fault.
 */
export const faultNames = [
  /** The connection is destroyed in the middle of the event stream. */
  'break',
  /** The stream stops halfway through an event and ends cleanly (no closing empty line). */
  'cut',
  /** An event carries bytes that are not valid UTF-8. */
  'malformed-utf8',
  /** An event whose data is not JSON. */
  'non-json',
  /** Answer 500 with the error envelope. */
  '500',
  /** Answer 401 with the error envelope, whatever the token. */
  '401',
  /** Events come late (1.5 s apart) and each is written a few bytes at a time. */
  'slow',
  /** The stream answers without the image id header. */
  'no-image-id',
  /** The stream ends cleanly after translating only the first half of the blocks. */
  'early-end',
  /** An error event in the middle of the stream. */
  'error-event',
  /** The recognised blocks are sent bottom line first (translations keep their block's index). */
  'reversed',
  /** The refresh endpoint rejects every refresh token. */
  'refresh-expired',
] as const;

export type FaultName = (typeof faultNames)[number];

export function isFaultName(value: unknown): value is FaultName {
  return typeof value === 'string' && (faultNames as readonly string[]).includes(value);
}

/** Faults that only make sense for an event stream. */
export const streamFaults: ReadonlySet<FaultName> = new Set([
  'break',
  'cut',
  'malformed-utf8',
  'non-json',
  'slow',
  'no-image-id',
  'early-end',
  'error-event',
  'reversed',
]);

export interface StandingFault {
  fault: FaultName;
  /** Only requests to this path (for example "/api/ocr-translate"); all API paths when absent. */
  path?: string;
  /** How many matching requests it still applies to; unlimited when absent. */
  remaining?: number;
}

export class FaultBoard {
  private standing: StandingFault | null = null;

  set(fault: StandingFault | null): void {
    this.standing = fault;
  }

  current(): StandingFault | null {
    return this.standing;
  }

  /**
   * The fault for one request: the request's own choice wins; otherwise the standing fault when
   * its path matches and it applies to this kind of endpoint (then one use of it is spent).
   */
  take(path: string, requested: string | undefined, isStream: boolean): FaultName | null {
    if (requested !== undefined && isFaultName(requested)) return requested;
    const s = this.standing;
    if (!s || (s.path !== undefined && s.path !== path)) return null;
    if (streamFaults.has(s.fault) && !isStream) return null;
    if (s.fault === 'refresh-expired' && path !== '/api/user/refresh-token') return null;
    if (s.remaining !== undefined) {
      s.remaining -= 1;
      if (s.remaining <= 0) this.standing = null;
    }
    return s.fault;
  }
}
