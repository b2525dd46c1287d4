import type { PDFWorker } from 'pdfjs-dist';

type PdfJs = typeof import('pdfjs-dist');

export interface ReaderCode {
  pdfjs: PdfJs;
  /** One worker for every document: once loaded it serves later ones also without a network. */
  worker: PDFWorker;
}

let loading: Promise<ReaderCode> | undefined;

/** pdf.js and its worker, fetched once; a failed fetch is tried again at the next ask. */
export function readerCode(): Promise<ReaderCode> {
  loading ??= (async () => {
    const pdfjs = await import('pdfjs-dist');
    pdfjs.GlobalWorkerOptions.workerSrc = new URL(
      '/pdfjs/pdf.worker.min.mjs',
      window.location.origin,
    ).href;
    const worker = new pdfjs.PDFWorker();
    try {
      await worker.promise;
    } catch (error) {
      worker.destroy();
      throw error;
    }
    return { pdfjs, worker };
  })().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Fetches the reader's code while there is a network, for a book opened later without one. */
export async function preloadReader(): Promise<void> {
  await readerCode();
}
