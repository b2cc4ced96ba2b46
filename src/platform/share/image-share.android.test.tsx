/*
 * Renders the Android share adapter against fakes of the view capture and the chooser, and checks
 * what each was asked to do. The first test drives the renderer from mount through the photo's
 * load to the reported file; the second follows shareJpeg until the chooser closes. The fakes
 * record calls in shared state, so they are reset before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { chooser, viewShot } from '@test/android/speech-sharing-native';

import type { ShareScene } from './image-share-contract';
import { imageShare as impl } from './image-share.native';

const scene: ShareScene = {
  photo: { uri: 'file:///data/user/0/com.vornvorn.app/cache/processed_1.webp', width: 1200, height: 900 },
  layer: { width: 384, height: 288 },
  labels: [
    { left: 38, top: 28, width: 115, height: 20, rotation: 0, radius: 5, fillColor: 'rgba(0, 0, 0, 0.5)', lines: ['Onion soup'], fontSize: 14, lineHeight: 16, textWidth: 113, textHeight: 18, turned: false },
  ],
  fontFamily: 'sans-serif',
  footer: { text: 'Vorn Vorn · translated into English', height: 32, fontSize: 18 },
};

beforeEach(() => {
  viewShot.reset();
  chooser.reset();
});

describe('sharing on Android', () => {
  it('draws the photo at its own pixel size off screen and captures it as a JPEG of quality 90', async () => {
    const onRendered = jest.fn();
    const onFailed = jest.fn();
    await render(<impl.Renderer scene={scene} onRendered={onRendered} onFailed={onFailed} />);
    const canvas = screen.getByTestId('share-canvas', { includeHiddenElements: true });
    const style = StyleSheet.flatten(canvas.props.style);
    // Layout sizes are density-independent, so the photo's pixels are divided by the density: at a
    // density of 2, 1200 by 900 becomes 600 by 450.
    expect([style.width, style.height]).toEqual([1200 / PixelRatio.get(), 900 / PixelRatio.get()]);
    expect(screen.getByText('Onion soup', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Vorn Vorn · translated into English', { includeHiddenElements: true })).toBeTruthy();
    // Nothing may be captured yet, as the photo's load event has not fired.
    expect(viewShot.captures).toEqual([]);

    // The test renderer has no native views: give the captured one the tag a native view has.
    (canvas as unknown as { instance: { _nativeTag?: number } }).instance._nativeTag = 42;
    // Only once the photo is loaded.
    await fireEvent(screen.getByTestId('share-photo', { includeHiddenElements: true }), 'load');
    // The capture waits for two animation frames first, so poll: up to 50 turns of 20 ms, about a
    // second, ending early on a capture or a failure.
    for (let i = 0; i < 50 && viewShot.captures.length === 0 && onFailed.mock.calls.length === 0; i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(onFailed).not.toHaveBeenCalled();
    expect(viewShot.captures).toEqual([{ tag: 42, options: expect.objectContaining({ format: 'jpg', quality: 0.9, result: 'tmpfile', width: 1200, height: 900 }) }]);
    expect(onRendered).toHaveBeenCalledWith('file:///data/user/0/com.vornvorn.app/cache/ReactNative-snapshot-image1.jpg');
  });

  it('hands the file to the system chooser as a JPEG and answers when the chooser closes', async () => {
    const uri = 'file:///data/user/0/com.vornvorn.app/cache/ReactNative-snapshot-image1.jpg';
    const shared = impl.shareJpeg(uri, { fileName: 'vornvorn-1.jpg', title: 'Translated menu' });
    // One timer turn lets shareJpeg get past its awaited availability check and open the chooser,
    // which stays open until close() below.
    await new Promise((r) => setTimeout(r, 0));
    expect(chooser.shared).toEqual([{ url: uri, mimeType: 'image/jpeg', dialogTitle: 'Translated menu' }]);
    chooser.close();
    expect(await shared).toBe('shared');
  });
});
