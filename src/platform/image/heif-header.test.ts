/*
 * Builds small HEIF containers byte by byte and checks what readHeifHeader finds in them, with one
 * real HEIC photo as a cross-check. The helpers return plain number arrays, so boxes nest by
 * passing one box's result as another's body. Sizes are computed from the payload, so the optional
 * rotation box can be left out as an empty array.
 */
import { readFileSync } from 'node:fs';

import { HEIC_FIXTURE } from '@test/fixtures/heic';

import { readHeifHeader } from './heif-header';

const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const u16 = (n: number) => [(n >>> 8) & 255, n & 255];
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
/**
 * The size field counts its own 8-byte header: box('irot', [1]) is 9 bytes long and starts 0, 0,
 * 0, 9.
 */
const box = (type: string, ...body: number[][]) => {
  const payload = body.flat();
  return [...u32(8 + payload.length), ...ascii(type), ...payload];
};
const full = (version: number, flags: number) => [version, 0, 0, flags];

/** A HEIF container: item 1 is a thumbnail, item 2 the primary picture (a grid, say). */
function container({ ipmaVersion = 0, wide = false, turns = null as number | null } = {}): Uint8Array {
  const ipco = box(
    'ipco',
    box('ispe', full(0, 0), u32(320), u32(240)),
    box('ispe', full(0, 0), u32(4032), u32(3024)),
    turns === null ? [] : box('irot', [turns]),
  );
  // The top bit marks the property as essential and the reader has to mask it off: index 2 is
  // written 0x82, or 0x8002 when wide.
  const index = (i: number) => (wide ? u16(i | 0x8000) : [i | 0x80]);
  const item = (id: number) => (ipmaVersion < 1 ? u16(id) : u32(id));
  const ipma = box(
    'ipma',
    full(ipmaVersion, wide ? 1 : 0),
    u32(2),
    item(1),
    [1],
    index(1),
    item(2),
    [turns === null ? 1 : 2],
    index(2),
    turns === null ? [] : index(3),
  );
  const meta = box(
    'meta',
    full(0, 0),
    box('hdlr', full(0, 0), u32(0), ascii('pict')),
    box('pitm', full(0, 0), u16(2)),
    box('iprp', ipco, ipma),
  );
  return new Uint8Array([
    ...box('ftyp', ascii('heic'), u32(0), ascii('mif1heic')),
    ...meta,
    ...box('mdat', [1, 2, 3]),
  ]);
}

describe('HEIF container header', () => {
  it('reads the real HEIC photo', () => {
    expect(readHeifHeader(new Uint8Array(readFileSync(HEIC_FIXTURE)))).toEqual({
      width: 96,
      height: 64,
      quarterTurns: 0,
    });
  });

  it.each([
    ['narrow indices', { ipmaVersion: 0, wide: false, turns: null }, 0],
    ['wide indices, 32-bit item ids', { ipmaVersion: 1, wide: true, turns: null }, 0],
    ['a quarter turn', { ipmaVersion: 0, wide: false, turns: 1 }, 1],
    ['three quarter turns', { ipmaVersion: 1, wide: true, turns: 3 }, 3],
  ])('takes the primary item’s extent, not the thumbnail’s: %s', (_name, options, turns) => {
    // Width and height stay as stored even for an odd number of turns; swapping them is left to
    // the caller.
    expect(readHeifHeader(container(options))).toEqual({ width: 4032, height: 3024, quarterTurns: turns });
  });

  it('is null when the container is cut short or is none', () => {
    const whole = container();
    // The meta box spans bytes 24 to 150 here, so a cut at 120 makes the box walk stop before
    // yielding it.
    expect(readHeifHeader(whole.subarray(0, 120))).toBeNull();
    expect(readHeifHeader(new TextEncoder().encode('not a picture at all'))).toBeNull();
  });
});
