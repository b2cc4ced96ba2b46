// expo-image-manipulator's Android side, as node_modules/expo-image-manipulator/android/src/main/
// java/expo/modules/imagemanipulator/ does it, with sharp doing what Bitmap and Glide do.
import { androidBuild } from './android-build';
import { expoGlobal } from './expo-global';
import { drawableOf } from './expo-image-native';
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
interface Bitmap {
  data: Buffer;
  width: number;
  height: number;
}

const raw = (b: Bitmap) => sharp(b.data, { raw: { width: b.width, height: b.height, channels: 4 } });

async function toBitmap(image: import('sharp').Sharp): Promise<Bitmap> {
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

// ImageLoaderService.loadImageForManipulationFromURL: Glide at its original size, turned upright
// by the EXIF orientation; a failure becomes ImageLoadingFailedException.
async function load(url: string): Promise<Bitmap> {
  imageManipulatorNative.loads.push(url);
  if (imageManipulatorNative.loadGate) {
    imageManipulatorNative.waitingLoads++;
    await imageManipulatorNative.loadGate.promise;
    imageManipulatorNative.waitingLoads--;
  }
  if (imageManipulatorNative.failLoads) {
    throw new CodedError('ERR_IMAGE_LOADING_FAILED', `Could not load the image: ${url}`);
  }
  try {
    return await toBitmap(sharp(fs.readFileSync(filePath(url))).rotate());
  } catch {
    const heif = await heifBitmap(url);
    if (heif) return heif;
    throw new CodedError('ERR_IMAGE_LOADING_FAILED', `Could not load the image: ${url}`);
  }
}

// Glide decodes HEIF through the platform decoder (Android 9 and later). sharp has no HEVC
// decoder, so a HEIC file here is a plain bitmap of the size its container gives.
async function heifBitmap(url: string): Promise<Bitmap | null> {
  // ImageDecoder/HEIF support arrived in Android 9 (API 28); before that Glide cannot load it.
  if (imageManipulatorNative.apiLevel < 28) return null;
  const meta = await sharp(fs.readFileSync(filePath(url)))
    .metadata()
    .catch(() => null);
  if (meta?.format !== 'heif' || !meta.width || !meta.height) return null;
  return toBitmap(
    sharp({ create: { width: meta.width, height: meta.height, channels: 4, background: '#c87828' } }),
  );
}

// CropTransformer.transform: its own bounds check, then Bitmap.createBitmap's.
function crop(
  bitmap: Bitmap,
  rect: { originX: number; originY: number; width: number; height: number },
): Promise<Bitmap> {
  const inBounds =
    rect.originX <= bitmap.width &&
    rect.originY <= bitmap.height &&
    rect.width <= bitmap.width &&
    rect.height <= bitmap.height;
  if (!inBounds) {
    throw new CodedError(
      'ERR_IMAGE_INVALID_CROP',
      'Invalid crop options has been passed. Please make sure the requested crop rectangle is inside source image',
    );
  }
  const [x, y, w, h] = [rect.originX, rect.originY, rect.width, rect.height].map(Math.trunc) as [
    number,
    number,
    number,
    number,
  ];
  // Bitmap.createBitmap(source, x, y, width, height) → IllegalArgumentException
  if (x < 0) throw new Error('x must be >= 0');
  if (y < 0) throw new Error('y must be >= 0');
  if (w <= 0 || h <= 0) throw new Error('width and height must be > 0');
  if (x + w > bitmap.width) throw new Error('x + width must be <= bitmap.width()');
  if (y + h > bitmap.height) throw new Error('y + height must be <= bitmap.height()');
  return toBitmap(raw(bitmap).extract({ left: x, top: y, width: w, height: h }));
}

// ResizeTransformer.transform: a missing side follows the ratio (truncated); createScaledBitmap.
function resize(bitmap: Bitmap, size: { width?: number | null; height?: number | null }): Promise<Bitmap> {
  const ratio = bitmap.width / bitmap.height;
  let w = 0;
  let h = 0;
  if (size.width != null) {
    w = size.width;
    h = Math.trunc(size.width / ratio);
  }
  if (size.height != null) {
    h = size.height;
    w = w === 0 ? Math.trunc(size.height * ratio) : w;
  }
  if (w <= 0 || h <= 0) throw new Error('width and height must be > 0');
  return toBitmap(raw(bitmap).resize(Math.trunc(w), Math.trunc(h), { fit: 'fill' }));
}

/** What the fake saw: saved files and their options, for the tests. */
export const imageManipulatorNative = {
  saved: [] as { uri: string; format: string; compress: number; width: number; height: number }[],
  /** Build.VERSION.SDK_INT of the phone (minSdk 24), for every fake. */
  get apiLevel() {
    return androidBuild.sdkInt;
  },
  set apiLevel(level: number) {
    androidBuild.sdkInt = level;
  },
  /** Every load fails as a file the loader cannot read does. */
  failLoads: false,
  /** Loads wait here while set (`holdLoads` / `releaseLoads`). */
  loadGate: null as null | { promise: Promise<void>; release: () => void },
  waitingLoads: 0,
  /** Files the loader decoded, in turn. */
  loads: [] as string[],
  holdLoads() {
    let release!: () => void;
    const promise = new Promise<void>((r) => (release = r));
    this.loadGate = { promise, release };
  },
  releaseLoads() {
    this.loadGate?.release();
    this.loadGate = null;
  },
  /** Bitmaps released (ImageRef.release) and still held. */
  released: 0,
  live: 0,
  reset() {
    this.saved = [];
    this.apiLevel = 34;
    this.failLoads = false;
    this.released = 0;
    this.live = 0;
    this.releaseLoads();
    this.waitingLoads = 0;
    this.loads = [];
  },
};

export function makeImageManipulatorModule(): object {
  const { SharedObject, SharedRef } = expoGlobal() as unknown as {
    SharedObject: new () => object;
    SharedRef: new () => object;
  };

  class Image extends (SharedRef ?? SharedObject) {
    private recycled = false;
    constructor(readonly bitmap: Bitmap) {
      super();
      imageManipulatorNative.live++;
    }
    // SharedRef.release → the ref's Bitmap is let go (recycled when nothing else holds it)
    release() {
      if (!this.recycled) {
        this.recycled = true;
        imageManipulatorNative.live--;
        imageManipulatorNative.released++;
      }
      (SharedObject.prototype as { release?: () => void }).release?.call(this);
    }
    // ImageManipulatorModule Class("Image") Property("width") / ("height")
    get width() {
      return this.bitmap.width;
    }
    get height() {
      return this.bitmap.height;
    }
    // ImageManipulatorModule Class("Image") saveAsync: FileUtils.generateRandomOutputPath in the
    // cache's ImageManipulator/ folder; compression = (compress * 100).toInt()
    async saveAsync(options: { format?: string; compress?: number; base64?: boolean } | null = null) {
      const format = options?.format ?? 'jpeg';
      const compress = options?.compress ?? 1;
      const quality = Math.trunc(compress * 100);
      const dir = path.join(cacheDir(), 'ImageManipulator');
      fs.mkdirSync(dir, { recursive: true });
      const ext = { jpeg: '.jpg', jpg: '.jpg', png: '.png', webp: '.webp' }[format] ?? '.jpg';
      const file = path.join(dir, `${globalThis.crypto.randomUUID()}${ext}`);
      const image = raw(this.bitmap);
      const encoded =
        format === 'webp'
          ? image.webp({ quality })
          : format === 'png'
            ? image.png()
            : image.jpeg({ quality });
      await encoded.toFile(file);
      const uri = `file://${file}`;
      imageManipulatorNative.saved.push({ uri, format, compress, width: this.width, height: this.height });
      return {
        uri,
        width: this.width,
        height: this.height,
        base64: options?.base64 ? fs.readFileSync(file).toString('base64') : null,
      };
    }
  }

  type Step = (b: Bitmap) => Promise<Bitmap>;

  class Context extends SharedObject {
    private steps: Step[] = [];
    constructor(private readonly source: () => Promise<Bitmap>) {
      super();
    }
    // ImageManipulatorContext.addTransformer: transformations run at render time, in order
    resize(size: { width?: number | null; height?: number | null }) {
      this.steps.push((b) => resize(b, size));
      return this;
    }
    crop(rect: { originX: number; originY: number; width: number; height: number }) {
      this.steps.push((b) => crop(b, rect));
      return this;
    }
    reset() {
      this.steps = [];
      return this;
    }
    // AsyncFunction("renderAsync") → ImageRef
    async renderAsync() {
      let bitmap = await this.source();
      for (const step of this.steps) bitmap = await step(bitmap);
      return new Image(bitmap);
    }
  }

  return {
    Context,
    Image,
    // Function("manipulate") over EitherOfThree<Uri, SharedRef<Bitmap>, SharedRef<Drawable>>: a URI
    // loads through the image loader; an ImageRef uses its bitmap; another "image" ref (expo-image's
    // Image) gives its BitmapDrawable's bitmap, and any other drawable is refused.
    manipulate(source: string | Image) {
      if (typeof source === 'string') return new Context(() => load(source));
      if (source instanceof Image) return new Context(async () => source.bitmap);
      const drawable = drawableOf(source);
      if (drawable?.kind === 'bitmap') return new Context(async () => drawable.bitmap);
      // Exceptions.IllegalArgument, inside FunctionCallException's text (CodedException.kt)
      if (drawable) {
        throw new CodedError(
          'ERR_ILLEGAL_ARGUMENT',
          "Call to function 'ExpoImageManipulator.manipulate' has been rejected.\n→ Caused by: The drawable cannot be converted to a bitmap",
        );
      }
      throw new CodedError('ERR_ARGUMENT_CAST', `Cannot cast '${String(source)}' to 'Either<Uri, SharedRef<Bitmap>, SharedRef<Drawable>>'`);
    },
  };
}
