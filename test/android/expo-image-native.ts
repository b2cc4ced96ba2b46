// expo-image's Android side for Image.loadAsync, as node_modules/expo-image/android/src/main/java/
// expo/modules/image/ (ImageLoadTask.kt, Image.kt, ExpoImageModule.kt) does it over Glide's
// Downsampler, with sharp decoding what BitmapFactory would.
import { androidBuild } from './android-build';
import { expoGlobal } from './expo-global';
import { cacheDir, filePath, fs, path, sharp } from './node-io';

class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** An ARGB_8888 bitmap. */
export interface Bitmap {
  data: Buffer;
  width: number;
  height: number;
}

/** What a loaded Image holds: a BitmapDrawable, or one of the animated drawables. */
export type Drawable = { kind: 'bitmap'; bitmap: Bitmap } | { kind: 'animated'; width: number; height: number };

// Target.SIZE_ORIGINAL
const SIZE_ORIGINAL = -2147483648;

/** One decode the fake made: the bitmap BitmapFactory filled at its sample size, and the result. */
export interface ImageLoad {
  url: string;
  maxWidth: number;
  maxHeight: number;
  sampleSize: number;
  sampled: { width: number; height: number };
  result: { width: number; height: number };
}

// ExpoImageAppGlideModule: Glide's disk cache is InternalCacheDiskCacheFactory's folder in the cache.
export const glideDiskCacheDir = () => path.join(cacheDir(), 'image_manager_disk_cache');

export const expoImageNative = {
  loads: [] as ImageLoad[],
  /** Pixels of every bitmap the decoder filled, in all loads. */
  decodedPixels: 0,
  /** Images (SharedRef) let go and still held. */
  released: 0,
  live: 0,
  reset() {
    this.loads = [];
    this.decodedPixels = 0;
    this.released = 0;
    this.live = 0;
  },
};

// DownsampleStrategy.CENTER_INSIDE: FIT_CENTER's factor (the smaller ratio), never above 1.
function centerInsideFactor(w: number, h: number, reqW: number, reqH: number): number {
  return Math.min(1, Math.min(reqW / w, reqH / h));
}

type Format = 'jpeg' | 'png' | 'webp' | 'heif' | 'other';

/**
 * Downsampler.calculateScaling: an exact factor from the strategy on the upright size, a
 * power-of-two inSampleSize no coarser than it (SampleSizeRounding.QUALITY), the size the
 * platform decoder gives at that sample size, then inTargetDensity/inDensity for the rest.
 */
function scaling(format: Format, w: number, h: number, reqW: number, reqH: number) {
  // A SIZE_ORIGINAL side is the source's own (Downsampler.decodeFromWrappedStreams).
  const targetW = reqW === SIZE_ORIGINAL ? w : reqW;
  const targetH = reqH === SIZE_ORIGINAL ? h : reqH;
  const exact = centerInsideFactor(w, h, targetW, targetH);
  const outW = Math.round(exact * w);
  const outH = Math.round(exact * h);
  // widthScaleFactor / heightScaleFactor are int divisions; QUALITY takes the smaller.
  const factor = Math.min(Math.trunc(w / outW), Math.trunc(h / outH));
  const sampleSize = Math.max(1, 2 ** Math.floor(Math.log2(Math.max(1, factor))));
  let sw: number;
  let sh: number;
  if (format === 'jpeg') {
    // libjpeg scales natively down to 1/8, then the rest of the sample size rounds down.
    const native = Math.min(sampleSize, 8);
    sw = Math.ceil(w / native);
    sh = Math.ceil(h / native);
    if (sampleSize > 8) {
      sw = Math.floor(sw / (sampleSize / 8));
      sh = Math.floor(sh / (sampleSize / 8));
    }
  } else if (format === 'webp') {
    sw = Math.round(w / sampleSize);
    sh = Math.round(h / sampleSize);
  } else {
    sw = Math.floor(w / sampleSize);
    sh = Math.floor(h / sampleSize);
  }
  // adjustedScaleFactor on the sampled size; BitmapFactory scales by the density ratio, rounding.
  const adjusted = centerInsideFactor(sw, sh, targetW, targetH);
  let width = Math.max(1, Math.round(sw * adjusted));
  let height = Math.max(1, Math.round(sh * adjusted));
  // CenterInside.transform: a bitmap larger than the target is fitted into it (fitCenter).
  if (width > targetW || height > targetH) {
    const fit = Math.min(targetW / width, targetH / height);
    width = Math.max(1, Math.round(fit * width));
    height = Math.max(1, Math.round(fit * height));
  }
  return { sampleSize, sampled: { width: sw, height: sh }, result: { width, height } };
}

// ImageLoadTask.load: Glide.asDrawable().load(model).centerInside().submit(maxWidth, maxHeight)
// .get(); any failure becomes ImageLoadFailed ("Failed to load the image: " and Glide's message),
// which reaches JS inside FunctionCallException's text (CodedException.kt).
async function load(url: string, maxWidth: number, maxHeight: number): Promise<Drawable> {
  const failed = () =>
    new CodedError(
      'ERR_IMAGE_LOAD_FAILED',
      "Call to function 'ExpoImage.loadAsync' has been rejected.\n→ Caused by: Failed to load the image: " +
        'java.util.concurrent.ExecutionException: com.bumptech.glide.load.engine.GlideException: Failed to load resource',
    );
  // RequestFutureTarget/SingleRequest: both sides > 0 or SIZE_ORIGINAL.
  const valid = (n: number) => n > 0 || n === SIZE_ORIGINAL;
  if (!valid(maxWidth) || !valid(maxHeight)) throw failed();
  let bytes: Buffer;
  let meta: import('sharp').Metadata;
  try {
    bytes = fs.readFileSync(filePath(url));
    meta = await sharp(bytes).metadata();
  } catch {
    throw failed();
  }
  if (!meta.width || !meta.height) throw failed();
  const format: Format =
    meta.format === 'jpeg' || meta.format === 'png' || meta.format === 'webp' || meta.format === 'heif'
      ? meta.format
      : 'other';
  // HEIF decodes through the platform from Android 9 (API 28) on.
  if (format === 'heif' && androidBuild.sdkInt < 28) throw failed();
  // Downsampler: the scale is computed on the upright size (width and height swapped for 90/270).
  const turned = (meta.orientation ?? 1) >= 5;
  const [w, h] = turned ? [meta.height, meta.width] : [meta.width, meta.height];
  // GIF, animated WebP and APNG come back as the animation plugin's drawables (isAnimated).
  if (meta.format === 'gif' || (meta.pages ?? 1) > 1) {
    const { result } = scaling('other', w, h, maxWidth, maxHeight);
    return { kind: 'animated', ...result };
  }
  const plan = scaling(format, w, h, maxWidth, maxHeight);
  expoImageNative.loads.push({ url, maxWidth, maxHeight, ...plan });
  expoImageNative.decodedPixels += plan.sampled.width * plan.sampled.height;
  const { width, height } = plan.result;
  // sharp has no HEVC decoder: a HEIC file is a plain bitmap of its container's size.
  const image =
    format === 'heif'
      ? sharp({ create: { width, height, channels: 4, background: '#c87828' } })
      : sharp(bytes).rotate().resize(width, height, { fit: 'fill' });
  let bitmap: Bitmap;
  try {
    const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    bitmap = { data, width: info.width, height: info.height };
  } catch {
    throw failed();
  }
  // DiskCacheStrategy.AUTOMATIC: a LOCAL source under a transformation (centerInside) is
  // resource-cacheable, so DecodeJob writes the transformed bitmap (BitmapEncoder: JPEG 90 when
  // opaque) into the disk cache (DiskLruCache: "<sha256 key>.0" beside its journal).
  const dir = glideDiskCacheDir();
  fs.mkdirSync(dir, { recursive: true });
  if (!fs.existsSync(path.join(dir, 'journal'))) fs.writeFileSync(path.join(dir, 'journal'), 'libcore.io.DiskLruCache\n');
  const key = jest.requireActual<typeof import('node:crypto')>('node:crypto')
    .createHash('sha256')
    .update(`${url}${width}x${height}`)
    .digest('hex');
  await sharp(bitmap.data, { raw: { width, height, channels: 4 } })
    .jpeg({ quality: 90 })
    .toFile(path.join(dir, `${key}.0`));
  return { kind: 'bitmap', bitmap };
}

let ImageClass: (new (drawable: Drawable) => { drawable: Drawable }) | null = null;

/** The drawable of an expo-image Image, for the manipulator's SharedRef<Drawable> argument. */
export function drawableOf(value: unknown): Drawable | null {
  return ImageClass && value instanceof ImageClass ? value.drawable : null;
}

export function makeExpoImageModule(): object {
  const { SharedObject, SharedRef } = expoGlobal() as unknown as {
    SharedObject: new () => object;
    SharedRef: new () => object;
  };

  // Image.kt: a SharedRef<Drawable> of native type "image".
  class Image extends (SharedRef ?? SharedObject) {
    private released = false;
    constructor(readonly drawable: Drawable) {
      super();
      expoImageNative.live++;
    }
    release() {
      if (!this.released) {
        this.released = true;
        expoImageNative.live--;
        expoImageNative.released++;
      }
      (SharedObject.prototype as { release?: () => void }).release?.call(this);
    }
    // Property("width") / ("height"): the drawable's intrinsic size (a Glide bitmap's own pixels)
    get width() {
      return this.drawable.kind === 'bitmap' ? this.drawable.bitmap.width : this.drawable.width;
    }
    get height() {
      return this.drawable.kind === 'bitmap' ? this.drawable.bitmap.height : this.drawable.height;
    }
    get scale() {
      return 1;
    }
    // Property("isAnimated"): GifDrawable, APNGDrawable or WebPDrawable
    get isAnimated() {
      return this.drawable.kind === 'animated';
    }
    get mediaType() {
      return null;
    }
  }
  ImageClass = Image;

  return {
    Image,
    // AsyncFunction("loadAsync"): ImageLoadOptions defaults both sides to SIZE_ORIGINAL
    async loadAsync(
      source: { uri?: string | null } | null,
      options: { maxWidth?: number; maxHeight?: number } | null = null,
    ) {
      const uri = source?.uri;
      if (!uri) throw new CodedError('ERR_IMAGE_LOAD_FAILED', 'Failed to load the image: null model');
      const drawable = await load(uri, options?.maxWidth ?? SIZE_ORIGINAL, options?.maxHeight ?? SIZE_ORIGINAL);
      return new Image(drawable);
    },
    async clearMemoryCache() {
      return true;
    },
    // AsyncFunction("clearDiskCache"): Glide.clearDiskCache → DiskLruCache.delete (the whole folder)
    async clearDiskCache() {
      fs.rmSync(glideDiskCacheDir(), { recursive: true, force: true });
      return true;
    },
    async prefetch() {
      return true;
    },
  };
}
