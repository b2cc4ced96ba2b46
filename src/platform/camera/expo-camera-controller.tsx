import { CameraView } from 'expo-camera';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { CameraController, CameraPreviewProps, CameraValue, PreviewSize } from './camera-contract';

/** What differs between Android and the browser around one expo-camera view. */
export interface ExpoCameraSide {
  /** Preview size once the camera runs; `host` is the view wrapping the camera view. */
  previewSize(host: unknown): PreviewSize | null;
  focusAt(host: unknown, point: { x: number; y: number }): Promise<void>;
  /** Turns what takePictureAsync returned into a file the codec can read. */
  pictureFile(uri: string, host: unknown): Promise<string>;
  /** Called once the camera runs. */
  started?(host: unknown): void;
  /** Props for the camera view on this side. */
  viewProps: Partial<React.ComponentProps<typeof CameraView>>;
  /**
   * Chooses the picture size from what the running camera offers; the view then binds the
   * camera again with it and reports ready once more. Absent: the platform's default size.
   */
  pictureSize?(available: string[]): string | null;
}

/** A controller over expo-camera's view: ready when the view reports `onCameraReady`. */
export class ExpoCameraController implements CameraController {
  value: CameraValue = { isInitialized: false, previewSize: null };
  view: CameraView | null = null;
  host: unknown = null;
  /** The picture size the view is set to, once chosen. */
  pictureSize: string | undefined = undefined;
  private choosingSize = false;
  private sizeTimer: ReturnType<typeof setTimeout> | undefined;
  private listeners = new Set<() => void>();
  private ready: Promise<void>;
  private markReady!: () => void;
  private disposed = false;

  constructor(readonly side: ExpoCameraSide) {
    this.ready = new Promise((resolve) => (this.markReady = resolve));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attachView(view: CameraView | null): void {
    this.view = view;
  }

  attachHost(host: unknown): void {
    this.host = host;
  }

  whenInitialized(): Promise<void> {
    return this.ready;
  }

  /**
   * expo-camera reports ready as soon as it has a stream, which on the web is before the video
   * element plays it: the preview size (and with it the camera) counts only once it is known.
   */
  onCameraReady(): void {
    if (this.side.pictureSize && this.pictureSize === undefined) {
      void this.choosePictureSize(this.side.pictureSize);
      return;
    }
    this.settle();
  }

  private async choosePictureSize(choose: (available: string[]) => string | null): Promise<void> {
    if (this.choosingSize) return;
    this.choosingSize = true;
    let chosen: string | null = null;
    try {
      chosen = choose((await this.view?.getAvailablePictureSizesAsync()) ?? []);
    } catch {
      // The camera's default size still gives a picture.
    }
    if (this.disposed) return;
    this.pictureSize = chosen ?? '';
    if (!chosen) return this.settle();
    // A new size makes the view bind the camera again, which reports ready once more; should that
    // report never come, the camera still counts as running.
    this.emit();
    this.sizeTimer = setTimeout(() => {
      if (!this.disposed && !this.value.isInitialized) this.settle();
    }, 3000);
  }

  private settle(): void {
    clearTimeout(this.sizeTimer);
    const started = Date.now();
    const settle = () => {
      if (this.disposed) return;
      const previewSize = this.side.previewSize(this.host);
      if (!previewSize && Date.now() - started < 10_000) {
        setTimeout(settle, 50);
        return;
      }
      this.value = { isInitialized: previewSize !== null, previewSize };
      if (previewSize) {
        this.side.started?.(this.host);
        this.markReady();
      }
      this.emit();
    };
    settle();
  }

  private emit() {
    for (const listener of this.listeners) listener();
  }

  private requireView(): CameraView {
    if (!this.view || !this.value.isInitialized) throw new Error('The camera is not initialized');
    return this.view;
  }

  async takePicture(): Promise<string> {
    // 'jpg' keeps the browser from handing back PNG; no EXIF needed, the picture comes upright.
    const picture = await this.requireView().takePictureAsync({ imageType: 'jpg', quality: 1, exif: false });
    if (!picture) throw new Error('The camera returned no picture');
    return this.side.pictureFile(picture.uri, this.host);
  }

  async pausePreview(): Promise<void> {
    await this.view?.pausePreview();
  }

  async resumePreview(): Promise<void> {
    await this.view?.resumePreview();
  }

  async discardPicture(file: string): Promise<void> {
    // The browser's picture is an object URL of ours; letting it go frees the blob.
    if (file.startsWith('blob:')) URL.revokeObjectURL(file);
  }

  setFocusPoint(point: { x: number; y: number }): Promise<void> {
    return this.side.focusAt(this.host, point);
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.sizeTimer);
    this.value = { isInitialized: false, previewSize: null };
    this.view = null;
    this.emit();
    this.listeners.clear();
  }
}

/** The preview of an `ExpoCameraController`; mounting it starts the camera. */
export function ExpoCameraPreview({ controller, style }: CameraPreviewProps) {
  const c = controller as ExpoCameraController;
  const host = useRef<View>(null);
  const pictureSize = useSyncExternalStore(
    (listener) => c.subscribe(listener),
    () => c.pictureSize,
  );
  useEffect(() => {
    c.attachHost(host.current);
  });
  return (
    <View ref={host} style={style} collapsable={false}>
      <CameraView
        ref={(view) => c.attachView(view)}
        style={{ flex: 1 }}
        facing="back"
        mode="picture"
        mute
        onCameraReady={() => c.onCameraReady()}
        {...c.side.viewProps}
        {...(pictureSize ? { pictureSize } : {})}
      />
    </View>
  );
}
