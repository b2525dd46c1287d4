import Pdf from 'react-native-pdf';

import type { PdfViewProps } from './pdf-view-props';

export function PdfView({
  uri,
  page,
  width,
  height,
  onLoaded,
  onPageChanged,
  onError,
  onLink,
}: PdfViewProps) {
  return (
    <Pdf
      source={{ uri, cache: true }}
      page={page}
      // The library's default accepts any certificate.
      trustAllCerts={false}
      style={{ width, height }}
      onLoadComplete={(pages) => onLoaded(pages)}
      onPageChanged={(page) => onPageChanged(page)}
      onError={onError}
      onPressLink={onLink}
    />
  );
}
