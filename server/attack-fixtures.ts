import { randomBytes } from 'node:crypto';
import { connect } from 'node:net';
import { constants, crc32, deflateRawSync } from 'node:zlib';

import sharp from 'sharp';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A valid PNG of one flat colour, built without holding its pixels: every row is the same, so
 * the compressed stream is made from one row repeated. A 16000 × 16000 picture comes to a few
 * hundred kilobytes, the classic decompression bomb.
 */
export function flatPng(width: number, height: number, options: { bitDepth?: 8 | 16; value?: number } = {}): Buffer {
  const bitDepth = options.bitDepth ?? 8;
  const bytesPerPixel = bitDepth / 8; // grey, no alpha
  const row = Buffer.alloc(1 + width * bytesPerPixel, options.value ?? 0xff);
  row[0] = 0; // filter: none
  // Deflate in bands of rows so that memory stays at one band, whatever the height.
  const bandRows = Math.max(1, Math.floor((8 * 1024 * 1024) / row.length));
  const band = Buffer.concat(Array.from({ length: Math.min(bandRows, height) }, () => row));
  const parts: Buffer[] = [Buffer.from([0x78, 0xda])];
  let adler = 1;
  let left = height;
  const adlerOf = (data: Buffer, start: number) => {
    let a = start & 0xffff;
    let b = start >>> 16;
    for (let i = 0; i < data.length; ) {
      const end = Math.min(data.length, i + 5552);
      for (; i < end; i++) {
        a += data[i]!;
        b += a;
      }
      a %= 65521;
      b %= 65521;
    }
    return ((b << 16) | a) >>> 0;
  };
  while (left > 0) {
    const rows = Math.min(bandRows, left);
    const piece = rows === bandRows ? band : band.subarray(0, rows * row.length);
    left -= rows;
    // Bands are independent deflate runs; only the last one carries the final-block bit.
    parts.push(deflateRawSync(piece, { level: 9, finishFlush: left > 0 ? constants.Z_SYNC_FLUSH : constants.Z_FINISH }));
    adler = adlerOf(piece, adler);
  }
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(adler, 0);
  parts.push(tail);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = bitDepth;
  ihdr[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', Buffer.concat(parts)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Random grey pixels: nothing to read, and slow for the recogniser to find that out. */
export async function noisePng(side: number): Promise<Buffer> {
  return sharp(randomBytes(side * side), { raw: { width: side, height: side, channels: 1 } }).png().toBuffer();
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** The answer's body came whole (as long as its content-length). */
  complete: boolean;
}

/** Splits what a server wrote into status, headers and body. */
export function parseAnswer(raw: Buffer): RawAnswer | null {
  const end = raw.indexOf('\r\n\r\n');
  if (end < 0) return null;
  const [statusLine = '', ...lines] = raw.subarray(0, end).toString('latin1').split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const body = raw.subarray(end + 4);
  const length = Number(headers['content-length']);
  return {
    status: Number(statusLine.split(' ')[1]),
    headers,
    body: body.toString('utf8'),
    complete: Number.isFinite(length) && body.length >= length,
  };
}

/**
 * One request over a plain socket, sent the way a phone on a slow link sends it: the head, then
 * the body in pieces a little apart, and only then is the answer read. A server that closes the
 * connection under the body makes this fail, as it fails the app.
 */
export function rawRequest(
  port: number,
  head: string,
  body: Buffer,
  options: { pieceBytes: number; pauseMs: number; timeoutMs?: number },
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('no answer in time'));
    }, options.timeoutMs ?? 30_000);
    socket.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    const write = (data: Buffer | string) => new Promise<void>((done, fail) => socket.write(data, (error) => (error ? fail(error) : done())));
    socket.once('connect', () => {
      void (async () => {
        await write(head);
        for (let at = 0; at < body.length; at += options.pieceBytes) {
          await write(body.subarray(at, at + options.pieceBytes));
          await new Promise((r) => setTimeout(r, options.pauseMs));
        }
        const chunks: Buffer[] = [];
        const finish = () => {
          clearTimeout(timer);
          const answer = parseAnswer(Buffer.concat(chunks));
          if (answer) resolve(answer);
          else reject(new Error(`no answer: ${Buffer.concat(chunks).toString('latin1').slice(0, 200)}`));
        };
        socket.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          const answer = parseAnswer(Buffer.concat(chunks));
          if (answer?.complete) {
            socket.destroy();
            finish();
          }
        });
        socket.once('end', finish);
      })().catch((error: unknown) => {
        clearTimeout(timer);
        socket.destroy();
        reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
  });
}

/**
 * An upload whose body never finishes: the head and a little of the body, then one byte every
 * `dripMs`. `answer` is whatever the server wrote before the connection closed.
 */
export function stalledUpload(port: number, headers: Record<string, string>, dripMs: number): { answer: Promise<Buffer>; stop(): void } {
  const boundary = 'stall';
  const socket = connect(port, '127.0.0.1');
  const head =
    `POST /api/ocr-translate HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
    `Content-Length: ${5 * 1024 * 1024}\r\n${Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('')}\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="menu.png"\r\nContent-Type: image/png\r\n\r\n`;
  socket.write(head);
  const drip = setInterval(() => socket.write('x'), dripMs);
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  const answer = new Promise<Buffer>((resolve) => {
    socket.once('close', () => {
      clearInterval(drip);
      resolve(Buffer.concat(chunks));
    });
    socket.on('error', () => undefined);
  });
  return {
    answer,
    stop: () => {
      clearInterval(drip);
      socket.destroy();
    },
  };
}
