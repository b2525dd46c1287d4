/*
 * Checks the zoom arithmetic as pure functions, from button steps and double taps to the limits on
 * a pinch and when each button is offered.
 */
import { canZoomIn, canZoomOut, clampZoom, doubleTapped, zoomIn, zoomOut } from './zoom';

describe('zoom steps of 100, 150, 200 and 300 % of the screen width', () => {
  it.each([
    // from, in, out
    [1, 1.5, 1],
    [1.5, 2, 1],
    [2, 3, 1.5],
    [3, 3, 2],
    // Left between steps by a pinch: the next step either way.
    [1.2, 1.5, 1],
    [1.7, 2, 1.5],
    [2.6, 3, 2],
    // Within a hair of a step counts as on it.
    [1.995, 3, 1.5],
  ])('from %p, zoom in goes to %p and zoom out to %p', (from, inTo, outTo) => {
    // For 1.995 the 0.01 tolerance decides: 2 is not above 2.005, so zooming in skips to 3.
    expect(zoomIn(from)).toBe(inTo);
    expect(zoomOut(from)).toBe(outTo);
  });

  it('twice in from fit-to-width is 200 %, twice out returns', () => {
    expect(zoomIn(zoomIn(1))).toBe(2);
    expect(zoomOut(zoomOut(2))).toBe(1);
  });

  // Anything above fit-to-width goes back to it, so 1.5 gives 1, not 2.
  it.each([
    [1, 2],
    [1.5, 1],
    [2, 1],
    [3, 1],
  ])('a double tap at %p goes to %p', (from, to) => {
    expect(doubleTapped(from)).toBe(to);
  });

  // NaN would pass through Math.min and Math.max unchanged, so clampZoom catches it first.
  it.each([
    [0.4, 1],
    [1.8, 1.8],
    [7, 3],
    [Number.NaN, 1],
  ])('a pinch to %p stays at %p', (pinched, kept) => {
    expect(clampZoom(pinched)).toBe(kept);
  });

  it.each([
    [1, false, true],
    [2, true, true],
    [3, true, false],
  ])('at %p zoom out is offered: %p, zoom in: %p', (zoom, out, into) => {
    expect(canZoomOut(zoom)).toBe(out);
    expect(canZoomIn(zoom)).toBe(into);
  });
});
