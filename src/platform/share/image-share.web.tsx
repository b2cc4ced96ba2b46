/*
 * Draws a translated photo on a canvas in the browser, encodes it as a JPEG behind a blob URL, and
 * shares or downloads it. The renderer draws from an effect, puts nothing on the page and reports
 * the URL. shareJpeg reads the blob back through that URL, so it must not be revoked before then.
 */
import { useEffect } from 'react';

import type { ImageShare, ShareRendererProps, ShareResult, ShareScene } from './image-share-contract';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The photo could not be loaded for sharing'));
    img.src = uri;
  });
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  // Keeps the radius between 0 and half the shorter side, because arcTo throws on a negative one
  // and larger corners would overlap. On a label of 115 by 20, a radius of 5 stays 5 and 15
  // becomes 10.
  const radius = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.arcTo(x + w, y, x + w, y + h, radius);
  ctx.arcTo(x + w, y + h, x, y + h, radius);
  ctx.arcTo(x, y + h, x, y, radius);
  ctx.arcTo(x, y, x + w, y, radius);
  ctx.closePath();
}

/** Draws the photo at its pixel size, the labels scaled up from their zoom-1 layout, and the footer. */
async function draw(scene: ShareScene): Promise<string> {
  const { width, height } = scene.photo;
  const img = await loadImage(scene.photo.uri);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  ctx.drawImage(img, 0, 0, width, height);

  ctx.save();
  // Maps layer coordinates to photo pixels: a layer of 384 by 288 on a photo of 1200 by 900 gives
  // 3.125 both ways.
  ctx.scale(width / scene.layer.width, height / scene.layer.height);
  for (const label of scene.labels) {
    ctx.save();
    // Puts the origin at the label's centre, so both rotations turn about it and the rectangle
    // starts at minus half its size.
    ctx.translate(label.left + label.width / 2, label.top + label.height / 2);
    ctx.rotate(label.rotation);
    roundRect(ctx, -label.width / 2, -label.height / 2, label.width, label.height, label.radius);
    ctx.fillStyle = label.fillColor;
    ctx.fill();
    // The path from roundRect is still current after fill(). Clipping before the quarter turn cuts
    // the text at the label's edge, and restore() lifts the clip for the next label.
    ctx.clip();
    if (label.turned) ctx.rotate(Math.PI / 2);
    ctx.fillStyle = 'white';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.font = `${label.fontSize}px ${scene.fontFamily}`;
    // Middle of the first line, with the block centred on 0: two lines of height 16 give -16 + 8 =
    // -8, and the second lands at 8.
    const first = -(label.lines.length * label.lineHeight) / 2 + label.lineHeight / 2;
    label.lines.forEach((line, i) => ctx.fillText(line, 0, first + i * label.lineHeight));
    ctx.restore();
  }
  ctx.restore();

  const { footer } = scene;
  ctx.fillStyle = 'rgba(0, 0, 0, 0.6)';
  ctx.fillRect(0, height - footer.height, width, footer.height);
  ctx.fillStyle = 'white';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.font = `${footer.fontSize}px ${scene.fontFamily}`;
  // The last argument leaves half a footer height free at each side; fillText squeezes longer text
  // to fit.
  ctx.fillText(footer.text, footer.height * 0.5, height - footer.height / 2, width - footer.height);

  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  if (!blob) throw new Error('The picture could not be encoded');
  return URL.createObjectURL(blob);
}

function Renderer({ scene, onRendered, onFailed }: ShareRendererProps) {
  useEffect(() => {
    // Cleared on unmount or when a prop changes, so an overtaken drawing is not reported. The
    // callbacks are dependencies too: passing new functions starts another drawing.
    let live = true;
    draw(scene).then(
      (uri) => live && onRendered(uri),
      (error: unknown) => live && onFailed(error),
    );
    return () => {
      live = false;
    };
  }, [scene, onRendered, onFailed]);
  return null;
}

const impl = {
  Renderer,
  async shareJpeg(uri, { fileName, title }): Promise<ShareResult> {
    const blob = await (await fetch(uri)).blob();
    const file = new File([blob], fileName, { type: 'image/jpeg' });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title });
        return 'shared';
      } catch (error) {
        // share() rejects with AbortError when the user closes the sheet, so no download follows.
        if ((error as { name?: string }).name === 'AbortError') return 'dismissed';
        // Refused for another reason (no user gesture left, policy): keep the picture anyway.
      }
    }
    const link = document.createElement('a');
    link.href = uri;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download reads the blob asynchronously; let it go a while later.
    setTimeout(() => URL.revokeObjectURL(uri), 60_000);
    return 'saved';
  },
} satisfies ImageShare;

export const imageShare: ImageShare = impl;
