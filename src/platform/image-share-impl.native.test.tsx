/**
 * The Android share adapter over react-native-view-shot's and expo-sharing's real JavaScript,
 * with fakes of their native modules: RNViewShotModule takes width and height in pixels and
 * writes a temporary file; SharingModule shares only file URLs and answers when the chooser closes.
 */
import { render, screen, fireEvent } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import type { ShareScene } from './image-share';
import impl from './image-share-impl.native';

const mockCapture = jest.fn(async (_tag: number, _options: Record<string, unknown>) => 'file:///data/user/0/app/cache/ReactNative-snapshot-image1.jpg');
// The package's React Native entry (src/), as Metro bundles it for Android.
jest.mock('../../node_modules/react-native-view-shot/src/specs/NativeRNViewShot', () => ({
  __esModule: true,
  default: { captureRef: (tag: number, options: Record<string, unknown>) => mockCapture(tag, options), releaseCapture: jest.fn(), captureScreen: jest.fn() },
}));
const mockShare = jest.fn(async (_url: string, _options: Record<string, unknown>) => null);
jest.mock('expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  default: {
    shareAsync: (url: string, options: Record<string, unknown>) => {
      if (!url.startsWith('file://')) throw new Error('Only local file URLs are supported');
      return mockShare(url, options);
    },
  },
}));

const scene: ShareScene = {
  photo: { uri: 'file:///data/user/0/app/cache/processed_1.webp', width: 1200, height: 900 },
  layer: { width: 384, height: 288 },
  labels: [
    { left: 38, top: 28, width: 115, height: 20, rotation: 0, radius: 5, fillColor: 'rgba(0, 0, 0, 0.5)', lines: ['Onion soup'], fontSize: 14, lineHeight: 16, textWidth: 113, textHeight: 18, turned: false },
  ],
  fontFamily: 'sans-serif',
  footer: { text: 'Vorn Vorn · translated into English', height: 32, fontSize: 18 },
};

describe('sharing on Android', () => {
  it('draws the photo at its own pixel size off screen and captures it as a JPEG of quality 90', async () => {
    const onRendered = jest.fn();
    const onFailed = jest.fn();
    await render(<impl.Renderer scene={scene} onRendered={onRendered} onFailed={onFailed} />);
    const canvas = StyleSheet.flatten(screen.getByTestId('share-canvas', { includeHiddenElements: true }).props.style);
    expect([canvas.width, canvas.height]).toEqual([1200 / PixelRatio.get(), 900 / PixelRatio.get()]);
    expect(screen.getByText('Onion soup', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Vorn Vorn · translated into English', { includeHiddenElements: true })).toBeTruthy();
    expect(mockCapture).not.toHaveBeenCalled();

    // The test renderer has no native views: give the captured one the tag a native view would have.
    const host = screen.getByTestId('share-canvas', { includeHiddenElements: true }) as unknown as { instance: { _nativeTag?: number } };
    host.instance._nativeTag = 42;
    // Only once the photo is loaded.
    await fireEvent(screen.getByTestId('share-photo', { includeHiddenElements: true }), 'load');
    for (let i = 0; i < 50 && mockCapture.mock.calls.length === 0 && onFailed.mock.calls.length === 0; i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    expect([onFailed.mock.calls, mockCapture.mock.calls.length]).toEqual([[], 1]);
    expect(mockCapture.mock.calls[0]![0]).toBe(42);
    expect(mockCapture.mock.calls[0]![1]).toMatchObject({ format: 'jpg', quality: 0.9, result: 'tmpfile', width: 1200, height: 900 });
    expect(onRendered).toHaveBeenCalledWith('file:///data/user/0/app/cache/ReactNative-snapshot-image1.jpg');
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('hands the file to the system chooser as a JPEG', async () => {
    const uri = 'file:///data/user/0/app/cache/ReactNative-snapshot-image1.jpg';
    expect(await impl.shareJpeg(uri, { fileName: 'vornvorn-1.jpg', title: 'Translated menu' })).toBe('shared');
    expect(mockShare).toHaveBeenCalledWith(uri, { mimeType: 'image/jpeg', dialogTitle: 'Translated menu' });
  });
});
