// Placeholder until its screen is built.
export function PdfViewer() {
  return null;
}
