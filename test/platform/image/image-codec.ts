// Node and Jest: the same contract over sharp (libvips), reading real files from disk.
import { open, readFile, stat } from 'node:fs/promises';

import sharp, { type Sharp } from 'sharp';

import type { DecodedPicture, ImageCodec, TargetSize } from '@/platform/image/image-codec-contract';

interface NodePicture extends DecodedPicture {
  readonly pixels: Buffer;
  /**
   * Needed to read `pixels` back: 4 x 2 pixels with 3 channels take 24 bytes, and the raw buffer
   * has no header to say so.
   */
  readonly channels: 1 | 2 | 3 | 4;
}

const pathOf = (uri: string) => (uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri);

const raw = (p: NodePicture) => sharp(p.pixels, { raw: { width: p.width, height: p.height, channels: p.channels } });

async function toPicture(image: Sharp): Promise<NodePicture> {
  const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
  return { pixels: data, channels: info.channels, width: info.width, height: info.height, pixelBytes: data.length };
}

const impl = {
  async decode(uri) {
    const bytes = await readFile(pathOf(uri));
    // An empty file counts as no picture. A failed read rejects instead, because it happens
    // outside the try.
    if (bytes.length === 0) return null;
    try {
      // rotate() without an angle applies the EXIF orientation, so width and height are those of
      // the upright picture. The await keeps a rejection inside this try.
      return await toPicture(sharp(bytes).rotate());
    } catch {
      // sharp rejects input it cannot recognise as a picture.
      return null;
    }
  },
  crop(source, rect) {
    // The source must come from this codec's decode or crop, since the cast relies on its `pixels`
    // and `channels`.
    return toPicture(raw(source as NodePicture).extract({ left: rect.x, top: rect.y, width: rect.width, height: rect.height }));
  },
  encodeWebp(source, target: TargetSize, quality) {
    // 'fill' stretches to exactly the target size, so keeping the proportions is up to the caller.
    return raw(source as NodePicture)
      .resize(target.width, target.height, { fit: 'fill' })
      .webp({ quality })
      .toBuffer()
      .then((b) => new Uint8Array(b));
  },
  async compressFile(uri, target, quality) {
    const out = await sharp(pathOf(uri)).rotate().resize(target.width, target.height, { fit: 'fill' }).webp({ quality }).toBuffer();
    return out.length > 0 ? new Uint8Array(out) : null;
  },
  async readRange(uri, offset, length) {
    const file = await open(pathOf(uri), 'r');
    try {
      const buffer = new Uint8Array(length);
      const { bytesRead } = await file.read(buffer, 0, length, offset);
      // Near the end of the file fewer bytes arrive: offset 90 and length 20 in a 100-byte file
      // give 10.
      return buffer.subarray(0, bytesRead);
    } finally {
      await file.close();
    }
  },
  async decodedSize(uri) {
    try {
      const { info } = await sharp(pathOf(uri)).rotate().raw().toBuffer({ resolveWithObject: true });
      return { width: info.width, height: info.height };
    } catch {
      // sharp's libheif has no HEVC decoder: a HEIC photo sizes here from its container, as
      // the phone's decoder reads it; anything else sharp cannot read is no picture.
      const meta = await sharp(pathOf(uri)).metadata().catch(() => null);
      if (meta?.format !== 'heif' || !meta.width || !meta.height) return null;
      // EXIF orientations 5 to 8 include a quarter turn, so 4000 x 3000 with orientation 6 is
      // reported as 3000 x 4000.
      const turned = (meta.orientation ?? 1) >= 5;
      return turned ? { width: meta.height, height: meta.width } : { width: meta.width, height: meta.height };
    }
  },
  async fileLength(uri) {
    return (await stat(pathOf(uri))).size;
  },
  release() {},
} satisfies ImageCodec;

export const imageCodec: ImageCodec = impl;
