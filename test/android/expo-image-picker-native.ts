// expo-image-picker's Android side for the gallery, as node_modules/expo-image-picker/android/src/
// main/java/expo/modules/imagepicker/ does it. Paths below are relative to that folder.
import { appHost } from './app-state-native';
import { cacheDir, fs, path, sharp } from './node-io';

/** What the user picks in the system picker, in turn: a file on the "phone", or null for a cancel. */
export const imagePickerNative = {
  picks: [] as ({ file: string; mimeType: string } | null)[],
  reset(picks: ({ file: string; mimeType: string } | null)[] = []) {
    this.picks = picks;
  },
  /** The picker's copies in the cache (ImagePickerConstants.CACHE_DIR_NAME). */
  copies() {
    const dir = path.join(cacheDir(), 'ImagePicker');
    return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  },
};

// ImagePickerUtils.kt String.toImageFileExtension: by MIME type, JPEG when unknown
const extensionOf = (mimeType: string) =>
  (['png', 'gif', 'bmp', 'webp'] as const).find((e) => mimeType.toLowerCase().endsWith(e)) ?? 'jpeg';

export function makeImagePickerModule(): object {
  return {
    // ImagePickerModule.kt launchImageLibraryAsync → launchContract: the system picker is an
    // activity of its own, so the app's activity pauses while it shows and resumes after.
    async launchImageLibraryAsync(options: { quality?: number }) {
      appHost.pause();
      await new Promise((r) => setTimeout(r, 1));
      const pick = imagePickerNative.picks.shift() ?? null;
      appHost.resume();
      if (!pick) return { canceled: true, assets: null };
      // MediaHandler.handleImage: quality 1 → RawImageExporter copies the file into
      // createOutputFile(cacheDirectory, …) (cache/ImagePicker/<uuid>.<ext>); DimensionsExporter
      // reads the size from the bounds, -1 each when BitmapFactory cannot read them.
      if (options.quality !== 1) throw new Error('The app picks at quality 1 only');
      const dir = path.join(cacheDir(), 'ImagePicker');
      fs.mkdirSync(dir, { recursive: true });
      const out = path.join(dir, `${globalThis.crypto.randomUUID()}.${extensionOf(pick.mimeType)}`);
      fs.copyFileSync(pick.file, out);
      const meta = await sharp(out)
        .metadata()
        .catch(() => null);
      return {
        canceled: false,
        assets: [
          {
            type: 'image',
            uri: `file://${out}`,
            width: meta?.width ?? -1,
            height: meta?.height ?? -1,
            fileName: path.basename(pick.file),
            fileSize: fs.statSync(out).size,
            mimeType: pick.mimeType,
            base64: null,
            exif: null,
            assetId: null,
          },
        ],
      };
    },
  };
}
