/*
 * Lays out a translated photo in an off-screen view, captures it to a temporary JPEG and passes
 * such a file to the system's share sheet. The photo's load event starts the capture, and the
 * outcome goes to onRendered or onFailed; the reported URI is what shareJpeg takes. A `done` flag
 * shared by the load, error and unmount paths keeps a late capture from being reported.
 */
import * as Sharing from 'expo-sharing';
import { useEffect, useRef } from 'react';
import { Image, PixelRatio, StyleSheet, Text, View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { ImageShare, ShareRendererProps, ShareResult } from './image-share-contract';

/**
 * Resolves at the next animation frame; the capture awaits it so that pending layout can reach the
 * native views before they are read.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The picture as a view laid out far off screen at the photo's own pixel size (its size in
 * density-independent units times the density is the photo's width), captured as a JPEG.
 * The labels keep their zoom-1 layout, scaled up as a whole, so text is drawn at full size
 * rather than enlarged from a screen capture.
 */
function Renderer({ scene, onRendered, onFailed }: ShareRendererProps) {
  const ref = useRef<View>(null);
  // A ref rather than state: a running capture must see the current value after its awaits, and
  // changing it needs no new render.
  const done = useRef(false);
  const ratio = PixelRatio.get();
  const { width, height } = scene.photo;
  const box = { width: width / ratio, height: height / ratio };
  // Enlarges the label layer to the box. At a density of 2.5 a photo 1200 pixels wide gets a box
  // of 480 units, and a layer 384 wide is then scaled by 1.25. The width alone sets the scale, so
  // the layer must have the photo's proportions.
  const scale = box.width / scene.layer.width;

  useEffect(() => {
    // Set again on mount: strict mode runs this cleanup once before the real unmount.
    done.current = false;
    return () => {
      done.current = true;
    };
  }, []);

  // Reads `done` again after the awaits, since the view may have unmounted or the photo failed
  // meanwhile, and sets it at the end so that a later load event starts no further capture.
  const capture = async () => {
    if (done.current) return;
    try {
      // One frame for the labels to be laid out over the loaded photo.
      await nextFrame();
      await nextFrame();
      // The output size is given in photo pixels, not in the units of the box. The result has to
      // be a file rather than base64 data, because Sharing.shareAsync takes a local file URI.
      const uri = await captureRef(ref, { format: 'jpg', quality: 0.9, result: 'tmpfile', width, height });
      if (!done.current) onRendered(uri);
    } catch (error) {
      if (!done.current) onFailed(error);
    }
    done.current = true;
  };

  // The footer sits outside the scaled layer and its sizes are photo pixels, so they are divided
  // by the density: at 2.5, a band of 32 pixels is 12.8 units high.
  const footer = { height: scene.footer.height / ratio, fontSize: scene.footer.fontSize / ratio };
  return (
    <View style={styles.offscreen} pointerEvents="none" importantForAccessibility="no-hide-descendants">
      <View ref={ref} collapsable={false} style={[box, styles.canvas]} testID="share-canvas">
        <Image
          testID="share-photo"
          source={{ uri: scene.photo.uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="stretch"
          onLoad={() => void capture()}
          onError={() => {
            // Settles the picture before reporting, so a capture already under way stays silent.
            done.current = true;
            onFailed(new Error('The photo could not be loaded for sharing'));
          }}
        />
        <View
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: scene.layer.width,
            height: scene.layer.height,
            transformOrigin: 'left top',
            transform: [{ scale }],
          }}
        >
          {scene.labels.map((label, i) => (
            <View
              key={i}
              style={{
                position: 'absolute',
                left: label.left,
                top: label.top,
                width: label.width,
                height: label.height,
                borderRadius: label.radius,
                backgroundColor: label.fillColor,
                overflow: 'hidden',
                alignItems: 'center',
                justifyContent: 'center',
                transform: label.rotation === 0 ? undefined : [{ rotate: `${label.rotation}rad` }],
              }}
            >
              <View
                style={{
                  width: label.textWidth,
                  height: label.textHeight,
                  alignItems: 'center',
                  justifyContent: 'center',
                  transform: label.turned ? [{ rotate: '90deg' }] : undefined,
                }}
              >
                {label.lines.map((line, j) => (
                  <Text
                    key={j}
                    numberOfLines={1}
                    allowFontScaling={false}
                    style={[styles.line, { fontFamily: scene.fontFamily, fontSize: label.fontSize, lineHeight: label.lineHeight }]}
                  >
                    {line}
                  </Text>
                ))}
              </View>
            </View>
          ))}
        </View>
        <View style={[styles.footer, { height: footer.height, paddingHorizontal: footer.height / 2 }]}>
          <Text numberOfLines={1} allowFontScaling={false} style={[styles.footerText, { fontFamily: scene.fontFamily, fontSize: footer.fontSize }]}>
            {scene.footer.text}
          </Text>
        </View>
      </View>
    </View>
  );
}

const impl = {
  Renderer,
  // Takes the file URI that the renderer reported. The `fileName` option is not read here, so the
  // file keeps the name the capture gave it.
  async shareJpeg(uri, { title }): Promise<ShareResult> {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
    // Android's chooser does not say whether something was picked: it only returns.
    await Sharing.shareAsync(uri, { mimeType: 'image/jpeg', dialogTitle: title });
    return 'shared';
  },
} satisfies ImageShare;

export const imageShare: ImageShare = impl;

/**
 * May stand below the component that uses it, because the styles are read only on render, after
 * the module has been evaluated.
 */
const styles = StyleSheet.create({
  offscreen: { position: 'absolute', left: -100000, top: 0 },
  canvas: { overflow: 'hidden', backgroundColor: 'black' },
  line: { color: 'white', textAlign: 'center', includeFontPadding: false, textAlignVertical: 'center' },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    justifyContent: 'center',
  },
  footerText: { color: 'white' },
});
