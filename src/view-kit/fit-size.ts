// Fitting a picture of one aspect ratio into a view: the photo container and the camera preview.

export type Size = { width: number; height: number };

/** Content size for a view: the view's width, and at least its height (taller photos pan). */
export function calculateFillWidthDimensions(view: Size, aspect: number): Size {
  const width = view.width;
  const height = aspect > 0 ? Math.max(view.height, width / aspect) : view.height;
  return { width, height };
}

/** The smallest size of the given aspect that covers `size`, centred (the rest is cropped). */
export function calculateCenterCropDimensions(size: Size, aspect: number): Size {
  return aspect > size.width / size.height
    ? { width: size.height * aspect, height: size.height }
    : { width: size.width, height: size.width / aspect };
}
