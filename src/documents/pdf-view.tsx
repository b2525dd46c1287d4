/*
 * Fallback that throws when rendered, where no platform-specific `PdfView` is resolved.
 */
import type { PdfViewProps } from './pdf-view-props';

export function PdfView(_: PdfViewProps): never {
  throw new Error('the PDF view is not implemented on this platform');
}
