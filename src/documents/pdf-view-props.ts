export interface PdfViewProps {
  /** The document's address; the view fetches and caches it itself. */
  uri: string;
  /** The page to open at, counted from 1. */
  page?: number;
  /** A page to go to now; a new object goes there again, also to the same page. */
  target?: { page: number };
  /** The page's width as a part of the view's width: 1 fits the width, 3 is the largest. */
  zoom: number;
  width: number;
  height: number;
  onLoaded: (pages: number) => void;
  onPageChanged: (page: number) => void;
  /** A pinch or a double tap changed the zoom. */
  onZoomChanged: (zoom: number) => void;
  /** The reader touched or scrolled the pages. */
  onActivity?: () => void;
  onError: (error: unknown) => void;
  /** A link inside the document was pressed; the view does not open it. */
  onLink: (address: string) => void;
}
