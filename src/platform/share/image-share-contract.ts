import type { ComponentType } from 'react';

/** One label of a shared picture, in the coordinates of the photo as laid out on screen at zoom 1. */
export type ShareSceneLabel = {
  left: number;
  top: number;
  width: number;
  height: number;
  /** Radians about the rectangle's centre. */
  rotation: number;
  radius: number;
  fillColor: string;
  /** The fitted text, centred in a box `textWidth` by `textHeight`; turned a quarter turn when `turned`. */
  lines: readonly string[];
  fontSize: number;
  lineHeight: number;
  textWidth: number;
  textHeight: number;
  turned: boolean;
};

/** A translated photo to draw at its own pixel size. */
export type ShareScene = {
  photo: { uri: string; width: number; height: number };
  /** The photo's size on screen at zoom 1; labels are placed in it and scaled up with the photo. */
  layer: { width: number; height: number };
  labels: readonly ShareSceneLabel[];
  fontFamily: string;
  /** A thin band along the bottom, in photo pixels. */
  footer: { text: string; height: number; fontSize: number };
};

export type ShareRendererProps = {
  scene: ShareScene;
  /** The JPEG (quality 90), as a URI `shareJpeg` takes. */
  onRendered: (uri: string) => void;
  onFailed: (error: unknown) => void;
};

export type ShareResult = 'shared' | 'saved' | 'dismissed';

/** Draws a translated photo off screen and hands it to the system's share sheet. */
export interface ImageShare {
  /** Mounted while one picture is drawn; draws `scene` once and reports the file. */
  Renderer: ComponentType<ShareRendererProps>;
  /** Opens the share sheet with the JPEG; a browser without one downloads the file instead. */
  shareJpeg(uri: string, options: { fileName: string; title: string }): Promise<ShareResult>;
}
