import type { DecodedImage } from './image-decoder-contract';
import { readImageHeader } from './image-header';

// The pictures just prepared, sized from their own header as they are written: the analysis
// screen opened next shows one on its first frame instead of waiting for a decode.
const KEEP = 3;
const recent = new Map<string, DecodedImage>();

/** Remembers a picture just written at `path`, shown from `uri`. A header it cannot read is skipped. */
export function rememberPrepared(path: string, bytes: Uint8Array, uri: string): void {
  let header: { width: number; height: number };
  try {
    header = readImageHeader(bytes);
  } catch {
    return;
  }
  recent.delete(path);
  recent.set(path, { width: header.width, height: header.height, uri });
  for (const old of recent.keys()) {
    if (recent.size <= KEEP) break;
    recent.delete(old);
  }
}

/** The picture at `path` if it was just prepared here, else null. */
export function recentPrepared(path: string): DecodedImage | null {
  return recent.get(path) ?? null;
}
