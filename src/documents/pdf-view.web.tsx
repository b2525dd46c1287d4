import { useEffect, useRef } from 'react';
import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFWorker } from 'pdfjs-dist';

import type { PdfViewProps } from './pdf-view-props';

const gap = 8;
// One worker for every document: once loaded it serves later ones also without a network.
let worker: PDFWorker | undefined;

interface LinkAnnotation {
  subtype?: string;
  rect?: number[];
  url?: string;
  unsafeUrl?: string;
  dest?: unknown;
}

// pdf.js's own exceptions carry the stack of a shared prototype, which the console shows
// instead of their message; a fresh Error reads as what went wrong.
function readable(error: unknown): Error {
  if (error instanceof Error) return new Error(`${error.name}: ${error.message}`);
  return new Error(String(error));
}

/** Page number whose slot holds the middle of the visible area (the last one at the very end). */
function visiblePage(container: HTMLElement, slots: readonly HTMLElement[]): number {
  if (container.scrollTop + container.clientHeight >= container.scrollHeight - 1)
    return slots.length;
  const middle = container.scrollTop + container.clientHeight / 2;
  let page = 1;
  slots.forEach((slot, i) => {
    if (slot.offsetTop <= middle) page = i + 1;
  });
  return page;
}

async function destinationPage(doc: PDFDocumentProxy, dest: unknown): Promise<number | undefined> {
  const explicit = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
  if (!Array.isArray(explicit)) return undefined;
  const target: unknown = explicit[0];
  if (typeof target === 'number') return target + 1;
  if (typeof target === 'object' && target !== null) {
    return (await doc.getPageIndex(target as Parameters<PDFDocumentProxy['getPageIndex']>[0])) + 1;
  }
  return undefined;
}

/**
 * pdf.js, loaded when the first document opens, draws the pages into canvases as they come
 * near the visible area; links inside the document are reported, never followed out.
 */
export function PdfView({ uri, page: startPage = 1, width, height, ...events }: PdfViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const handlers = useRef(events);
  useEffect(() => {
    handlers.current = events;
  });

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let closed = false;
    let task: PDFDocumentLoadingTask | undefined;
    let observer: IntersectionObserver | undefined;
    const slots: HTMLDivElement[] = [];
    let reported = 0;

    const report = () => {
      if (slots.length === 0) return;
      const page = visiblePage(container, slots);
      if (page !== reported) {
        reported = page;
        handlers.current.onPageChanged(page);
      }
    };

    const fail = (error: unknown) => {
      if (!closed) handlers.current.onError(readable(error));
    };

    async function draw(doc: PDFDocumentProxy, n: number, slot: HTMLDivElement) {
      const page = await doc.getPage(n);
      if (closed) return;
      const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
      const ratio = window.devicePixelRatio || 1;
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width * ratio);
      canvas.height = Math.floor(viewport.height * ratio);
      canvas.style.width = `${viewport.width}px`;
      canvas.style.height = `${viewport.height}px`;
      canvas.style.display = 'block';
      slot.style.height = `${viewport.height}px`;
      slot.replaceChildren(canvas);
      await page.render({
        canvas,
        viewport,
        transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
      }).promise;

      const annotations = (await page.getAnnotations()) as LinkAnnotation[];
      for (const a of annotations) {
        if (a.subtype !== 'Link' || !Array.isArray(a.rect) || a.rect.length < 4) continue;
        const [x1 = 0, y1 = 0, x2 = 0, y2 = 0] = a.rect;
        const [left, top] = viewport.convertToViewportPoint(x1, y1) as [number, number];
        const [right, bottom] = viewport.convertToViewportPoint(x2, y2) as [number, number];
        const address = a.url ?? a.unsafeUrl;
        const hit = document.createElement('div');
        hit.setAttribute('role', 'button');
        hit.setAttribute('aria-label', address ?? `page link ${n}`);
        Object.assign(hit.style, {
          position: 'absolute',
          left: `${Math.min(left, right)}px`,
          top: `${Math.min(top, bottom)}px`,
          width: `${Math.abs(right - left)}px`,
          height: `${Math.abs(bottom - top)}px`,
          cursor: 'pointer',
        });
        hit.addEventListener('click', () => {
          if (address) {
            handlers.current.onLink(address);
            return;
          }
          destinationPage(doc, a.dest).then((target) => {
            const slot = target === undefined ? undefined : slots[target - 1];
            if (slot) container?.scrollTo({ top: slot.offsetTop });
          }, fail);
        });
        slot.appendChild(hit);
      }
    }

    (async () => {
      try {
        const pdfjs = await import('pdfjs-dist');
        if (closed) return;
        pdfjs.GlobalWorkerOptions.workerSrc = new URL(
          '/pdfjs/pdf.worker.min.mjs',
          window.location.origin,
        ).href;
        worker ??= new pdfjs.PDFWorker();
        task = pdfjs.getDocument({ url: uri, worker });
        const doc = await task.promise;
        if (closed) return;
        handlers.current.onLoaded(doc.numPages);

        // Every slot takes the first page's height until its own page is drawn.
        const first = (await doc.getPage(1)).getViewport({ scale: 1 });
        if (closed) return;
        const slotHeight = (width / first.width) * first.height;
        for (let n = 1; n <= doc.numPages; n++) {
          const slot = document.createElement('div');
          Object.assign(slot.style, {
            position: 'relative',
            width: `${width}px`,
            height: `${slotHeight}px`,
            marginBottom: `${gap}px`,
            background: '#fff',
          });
          slot.dataset.page = String(n);
          slots.push(slot);
          container.appendChild(slot);
        }
        const drawn = new Set<number>();
        observer = new IntersectionObserver(
          (entries) => {
            for (const entry of entries) {
              if (!entry.isIntersecting) continue;
              const n = slots.indexOf(entry.target as HTMLDivElement) + 1;
              if (n < 1 || drawn.has(n)) continue;
              drawn.add(n);
              draw(doc, n, entry.target as HTMLDivElement).catch(fail);
            }
          },
          { root: container, rootMargin: '100% 0px' },
        );
        slots.forEach((slot) => observer?.observe(slot));
        const start = slots[startPage - 1];
        if (start) container.scrollTop = start.offsetTop;
        report();
      } catch (error) {
        fail(error);
      }
    })();

    container.addEventListener('scroll', report, { passive: true });
    return () => {
      closed = true;
      container.removeEventListener('scroll', report);
      observer?.disconnect();
      task?.destroy().catch(() => {});
      container.replaceChildren();
    };
  }, [uri, width, startPage]);

  return (
    <div
      ref={box}
      data-testid="pdf-view"
      style={{ width, height, overflowY: 'auto', background: '#e6e6e6' }}
    />
  );
}
