/**
 * The stored size and rotation of a HEIF picture (HEIC, AVIF) from its container, without
 * decoding: the primary item's `ispe` (image spatial extent) and `irot` (quarter turns
 * anticlockwise) properties, found through `pitm`, `iprp/ipco` and `ipma` in the `meta` box.
 * Null when the bytes given do not hold all of that (a `meta` box past them, a broken file).
 */
export interface HeifHeader {
  readonly width: number;
  readonly height: number;
  /** Quarter turns the decoder applies (0–3). */
  readonly quarterTurns: number;
}

interface Box {
  readonly type: string;
  /** First byte after the box header. */
  readonly body: number;
  readonly end: number;
}

class Reader {
  private readonly view: DataView;
  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get length(): number {
    return this.bytes.length;
  }

  u8(at: number): number {
    return this.view.getUint8(at);
  }

  u16(at: number): number {
    return this.view.getUint16(at);
  }

  u32(at: number): number {
    return this.view.getUint32(at);
  }

  type(at: number): string {
    return String.fromCharCode(this.u8(at), this.u8(at + 1), this.u8(at + 2), this.u8(at + 3));
  }

  /** The boxes laid end to end in [start, end); stops at the first that does not fit. */
  *boxes(start: number, end: number): Generator<Box> {
    let at = start;
    while (at + 8 <= end) {
      let size = this.u32(at);
      let header = 8;
      if (size === 1) {
        if (at + 16 > end || this.u32(at + 8) !== 0) return;
        size = this.u32(at + 12);
        header = 16;
      } else if (size === 0) {
        size = end - at;
      }
      if (size < header || at + size > end) return;
      yield { type: this.type(at + 4), body: at + header, end: at + size };
      at += size;
    }
  }

  child(parent: { body: number; end: number }, type: string, skip = 0): Box | undefined {
    for (const box of this.boxes(parent.body + skip, parent.end)) if (box.type === type) return box;
    return undefined;
  }
}

export function readHeifHeader(bytes: Uint8Array): HeifHeader | null {
  try {
    return parse(new Reader(bytes));
  } catch {
    // A read past the bytes given (RangeError): the container is cut short here.
    return null;
  }
}

function parse(r: Reader): HeifHeader | null {
  const top = { body: 0, end: r.length };
  // `meta` is a full box: version and flags before its children.
  const meta = r.child(top, 'meta');
  if (!meta) return null;
  const pitm = r.child(meta, 'pitm', 4);
  const iprp = r.child(meta, 'iprp', 4);
  if (!pitm || !iprp) return null;
  const primary = r.u8(pitm.body) === 0 ? r.u16(pitm.body + 4) : r.u32(pitm.body + 4);
  const ipco = r.child(iprp, 'ipco');
  if (!ipco) return null;
  const properties = [...r.boxes(ipco.body, ipco.end)];
  const associated = new Set<number>();
  for (const ipma of r.boxes(iprp.body, iprp.end)) {
    if (ipma.type !== 'ipma') continue;
    const version = r.u8(ipma.body);
    const wideIndex = (r.u8(ipma.body + 3) & 1) === 1;
    let at = ipma.body + 4;
    const count = r.u32(at);
    at += 4;
    for (let i = 0; i < count; i++) {
      const item = version < 1 ? r.u16(at) : r.u32(at);
      at += version < 1 ? 2 : 4;
      const n = r.u8(at);
      at += 1;
      for (let j = 0; j < n; j++) {
        // The top bit says "essential"; the rest is a 1-based index into ipco.
        const index = wideIndex ? r.u16(at) & 0x7fff : r.u8(at) & 0x7f;
        at += wideIndex ? 2 : 1;
        if (item === primary && index > 0) associated.add(index);
      }
    }
  }
  let size: { width: number; height: number } | null = null;
  let quarterTurns = 0;
  for (const index of associated) {
    const box = properties[index - 1];
    if (box?.type === 'ispe') size = { width: r.u32(box.body + 4), height: r.u32(box.body + 8) };
    if (box?.type === 'irot') quarterTurns = r.u8(box.body) & 3;
  }
  if (!size || size.width === 0 || size.height === 0) return null;
  return { ...size, quarterTurns };
}
