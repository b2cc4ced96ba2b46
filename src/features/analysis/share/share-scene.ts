import type { Translation } from '@/data/repositories/model/translation';
import type { FitResult } from '@/features/analysis/text-fit/fit-label-text';
import type { ShareScene, ShareSceneLabel } from '@/platform/share';

import type { Size } from '../panels/geometry/block-geometry';
import { labelText, placeLabels } from '../panels/geometry/label-layout';
import { labelCornerRadius, labelDecoration } from '../panels/painting/label-painter';
import type { PanelPhoto } from '../panels/painting/panel-photo';
import { labelTextBox } from '../panels/painting/translation-label';

export type ShareSceneInput = {
  photo: PanelPhoto;
  /** The photo's size on screen at zoom 1: the labels are laid out and fitted as they are there. */
  layer: Size;
  translations: readonly Translation[];
  isChinese: boolean;
  footerText: string;
  fontFamily: string;
  fit: (text: string, box: Size) => FitResult;
};

/** The footer band: thin, but readable on a small photo. */
export function footerGeometry(photoHeight: number): { height: number; fontSize: number } {
  const height = Math.max(16, Math.round(photoHeight * 0.035));
  return { height, fontSize: Math.round(height * 0.55) };
}

/**
 * The shared picture: every label as the translated view draws it at zoom 1 (none selected),
 * or 'pending' while the platform has not measured some label's text yet.
 */
export function buildShareScene(input: ShareSceneInput): ShareScene | 'pending' {
  const labels: ShareSceneLabel[] = [];
  for (const placed of placeLabels(input.translations, null, input.layer)) {
    const { rect, rotation, isVertical } = placed.placement;
    const box = labelTextBox({ width: rect.width, height: rect.height, isVertical, isChinese: input.isChinese });
    const fitted = input.fit(labelText(placed.translation), box);
    if (fitted === 'pending') return 'pending';
    labels.push({
      left: rect.left,
      top: rect.top,
      width: rect.width,
      height: rect.height,
      rotation,
      radius: labelCornerRadius(Math.min(rect.width, rect.height)),
      fillColor: labelDecoration(false).fillColor,
      lines: fitted.lines,
      fontSize: fitted.fontSize,
      lineHeight: fitted.lineHeight,
      textWidth: box.width,
      textHeight: box.height,
      turned: box.turned,
    });
  }
  return {
    photo: { uri: input.photo.uri, width: input.photo.width, height: input.photo.height },
    layer: { width: input.layer.width, height: input.layer.height },
    labels,
    fontFamily: input.fontFamily,
    footer: { text: input.footerText, ...footerGeometry(input.photo.height) },
  };
}
