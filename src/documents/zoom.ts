/** Page widths the zoom buttons step through, as parts of the screen's width. */
export const zoomSteps = [1, 1.5, 2, 3] as const;

export const fitWidth = 1;
export const largestZoom = 3;
// A double tap goes between fit-to-width and this.
const doubleTapZoom = 2;
// Pinching leaves values between the steps; within this of a step counts as on it.
const onStep = 0.01;

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return fitWidth;
  return Math.min(largestZoom, Math.max(fitWidth, zoom));
}

/** The next step above `zoom`, or the largest one. */
export function zoomIn(zoom: number): number {
  return zoomSteps.find((step) => step > zoom + onStep) ?? largestZoom;
}

/** The next step below `zoom`, or fit-to-width. */
export function zoomOut(zoom: number): number {
  return [...zoomSteps].reverse().find((step) => step < zoom - onStep) ?? fitWidth;
}

export function doubleTapped(zoom: number): number {
  return zoom > fitWidth + onStep ? fitWidth : doubleTapZoom;
}

export function canZoomIn(zoom: number): boolean {
  return zoom < largestZoom - onStep;
}

export function canZoomOut(zoom: number): boolean {
  return zoom > fitWidth + onStep;
}
