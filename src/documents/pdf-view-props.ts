export interface PdfViewProps {
  /** The document's address; the view fetches and caches it itself. */
  uri: string;
  /** The page to open at, counted from 1. */
  page?: number;
  width: number;
  height: number;
  onLoaded: (pages: number) => void;
  onPageChanged: (page: number) => void;
  onError: (error: unknown) => void;
  /** A link inside the document was pressed; the view does not open it. */
  onLink: (address: string) => void;
}
