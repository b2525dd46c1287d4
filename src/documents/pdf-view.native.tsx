import { useEffect, useRef } from 'react';
import Pdf, { type PdfRef } from 'react-native-pdf';

import { LoadingProgress } from './loading-progress';
import type { PdfViewProps } from './pdf-view-props';
import { clampZoom, doubleTapped, fitWidth, largestZoom } from './zoom';

// Two taps on a page this close together make a double tap.
const doubleTapWithin = 300;

export function PdfView({
  uri,
  page,
  target,
  zoom,
  width,
  height,
  onLoaded,
  onPageChanged,
  onZoomChanged,
  onActivity,
  onError,
  onLink,
}: PdfViewProps) {
  const view = useRef<PdfRef>(null);
  const lastTap = useRef(0);

  // `page` moves the view only when it changes; going again to the page asked for last needs the
  // call.
  useEffect(() => {
    if (target) view.current?.setPage?.(target.page);
  }, [target]);

  return (
    <Pdf
      ref={view}
      source={{ uri, cache: true }}
      page={target?.page ?? page}
      scale={zoom}
      minScale={fitWidth}
      maxScale={largestZoom}
      // The library's own double tap zooms by its own steps; ours toggles fit-to-width and 200 %.
      enableDoubleTapZoom={false}
      // The library's default accepts any certificate.
      trustAllCerts={false}
      style={{ width, height }}
      renderActivityIndicator={(share) => <LoadingProgress share={share} />}
      onLoadComplete={(pages) => onLoaded(pages)}
      onPageChanged={(page) => {
        onPageChanged(page);
        onActivity?.();
      }}
      onScaleChanged={(scale) => {
        onActivity?.();
        const next = clampZoom(scale);
        if (Math.abs(next - zoom) > 0.001) onZoomChanged(next);
      }}
      onPageSingleTap={() => {
        onActivity?.();
        const now = Date.now();
        if (now - lastTap.current < doubleTapWithin) {
          lastTap.current = 0;
          onZoomChanged(doubleTapped(zoom));
        } else lastTap.current = now;
      }}
      onError={onError}
      onPressLink={onLink}
    />
  );
}
