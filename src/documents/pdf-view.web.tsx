import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type {
  PDFDocumentLoadingTask,
  PDFDocumentProxy,
  PDFPageProxy,
  RenderTask,
} from 'pdfjs-dist';

import { accent, deepAccent, fontB, pick, useLangselect } from '../ui/language';
import type { PdfViewProps } from './pdf-view-props';
import { readerCode } from './reader-code.web';
import { retryText } from '../ui/common-texts';

const gap = 8;
// Pages drawn on either side of the visible ones, and the distance at which a drawn page is
// released again; the difference keeps a page that is scrolled a little back and forth.
const drawAhead = 2;
const keepAhead = 4;
// 4 million pixels take 16 MB; a page that would need more at the screen's pixel ratio is drawn
// coarser instead.
const maxCanvasArea = 4_000_000;
const stallAfter = 30_000;

const texts = {
  failed: { ur: 'کتاب نہیں کھل سکی', en: 'Could not open this book' },
  retry: retryText,
  pages: { ur: 'کتاب کے صفحات', en: "The book's pages" },
};

interface LinkAnnotation {
  subtype?: string;
  rect?: number[];
  url?: string;
  unsafeUrl?: string;
  dest?: unknown;
}

interface Slot {
  element: HTMLDivElement;
  index: number;
  page?: PDFPageProxy;
  render?: RenderTask;
  canvas?: HTMLCanvasElement;
  /** Set while the page is wanted; a draw whose token was replaced stops where it is. */
  token?: object;
}

// pdf.js's own exceptions carry the stack of a shared prototype, which the console shows
// instead of their message; a fresh Error reads as what went wrong.
function readable(error: unknown): Error {
  if (error instanceof Error) return new Error(`${error.name}: ${error.message}`);
  return new Error(String(error));
}

/** Index of the last slot whose top is at or above `y` (0 when none is). */
function slotAt(slots: readonly Slot[], y: number): number {
  let low = 0;
  let high = slots.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if ((slots[mid]?.element.offsetTop ?? 0) <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** Page number whose slot holds the middle of the visible area (the last one at the very end). */
function visiblePage(container: HTMLElement, slots: readonly Slot[]): number {
  if (container.scrollTop + container.clientHeight >= container.scrollHeight - 1)
    return slots.length;
  return slotAt(slots, container.scrollTop + container.clientHeight / 2) + 1;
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

type Phase = 'loading' | 'shown' | 'failed';

/**
 * pdf.js, loaded when the first document opens, draws the pages near the visible area into
 * canvases and releases them again further away; links inside the document are reported, never
 * followed out. A spinner shows until the first page is drawn; a document that fails, or has not
 * drawn a page after 30 s, gives a message with a retry.
 */
export function PdfView({ uri, page: startPage = 1, width, height, ...events }: PdfViewProps) {
  const langselect = useLangselect();
  const box = useRef<HTMLDivElement>(null);
  const handlers = useRef(events);
  useEffect(() => {
    handlers.current = events;
  });
  const [attempt, setAttempt] = useState(0);
  // The phase belongs to one opening: a new address, size or retry starts at 'loading'.
  const opening = `${attempt} ${width} ${uri}`;
  const [status, setStatus] = useState<{ opening: string; phase: Phase }>();
  const phase = status?.opening === opening ? status.phase : 'loading';

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let closed = false;
    let task: PDFDocumentLoadingTask | undefined;
    let doc: PDFDocumentProxy | undefined;
    let drewOnce = false;
    let frame: number | undefined;
    const slots: Slot[] = [];
    const live = new Set<Slot>();
    let reported = 0;

    const show = (next: Phase) => {
      if (!closed) setStatus({ opening, phase: next });
    };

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

    function release(slot: Slot) {
      slot.token = undefined;
      slot.render?.cancel();
      slot.render = undefined;
      if (slot.canvas) {
        // A detached canvas keeps its pixels until it is collected; a size of 0 frees them now.
        slot.canvas.width = 0;
        slot.canvas.height = 0;
        slot.canvas = undefined;
      }
      slot.element.replaceChildren();
      // Runs once a cancelled render has stopped, if it is still going.
      slot.page?.cleanup();
      live.delete(slot);
    }

    function releaseAll() {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      for (const slot of [...live]) release(slot);
      task?.destroy().catch(() => {});
      task = undefined;
      doc = undefined;
      container?.replaceChildren();
    }

    const giveUp = (error: unknown) => {
      if (closed) return;
      fail(error);
      releaseAll();
      show('failed');
    };

    const stall = setTimeout(() => {
      if (!drewOnce) giveUp(new Error(`no page drawn after ${stallAfter / 1000} s`));
    }, stallAfter);

    async function draw(slot: Slot, n: number, token: object) {
      if (!doc) return;
      const page = slot.page ?? (await doc.getPage(n));
      slot.page = page;
      if (closed || slot.token !== token) return;
      const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
      const ratio = Math.min(
        window.devicePixelRatio || 1,
        Math.sqrt(maxCanvasArea / (viewport.width * viewport.height)),
      );
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width * ratio);
      canvas.height = Math.floor(viewport.height * ratio);
      canvas.style.width = `${viewport.width}px`;
      canvas.style.height = `${viewport.height}px`;
      canvas.style.display = 'block';
      // The slot keeps this page's height after the canvas is released.
      slot.element.style.height = `${viewport.height}px`;
      slot.element.replaceChildren(canvas);
      slot.canvas = canvas;
      const render = page.render({
        canvas,
        viewport,
        transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
      });
      slot.render = render;
      try {
        await render.promise;
      } catch (error) {
        if (closed || slot.token !== token) return;
        throw error;
      }
      slot.render = undefined;
      if (closed || slot.token !== token) return;
      if (!drewOnce) {
        drewOnce = true;
        clearTimeout(stall);
        show('shown');
      }

      const annotations = (await page.getAnnotations()) as LinkAnnotation[];
      if (closed || slot.token !== token) return;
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
        const current = doc;
        hit.addEventListener('click', () => {
          if (address) {
            handlers.current.onLink(address);
            return;
          }
          if (!current) return;
          destinationPage(current, a.dest).then((target) => {
            const slot = target === undefined ? undefined : slots[target - 1];
            if (slot) container?.scrollTo({ top: slot.element.offsetTop });
          }, fail);
        });
        slot.element.appendChild(hit);
      }
    }

    /** Draws the pages near the visible ones and releases those further away. */
    function update() {
      frame = undefined;
      if (closed || !doc || slots.length === 0) return;
      const first = slotAt(slots, container!.scrollTop);
      const last = slotAt(slots, container!.scrollTop + container!.clientHeight);
      for (const slot of [...live]) {
        if (slot.index < first - keepAhead || slot.index > last + keepAhead) release(slot);
      }
      const from = Math.max(0, first - drawAhead);
      const to = Math.min(slots.length - 1, last + drawAhead);
      for (let i = from; i <= to; i++) {
        const slot = slots[i];
        if (!slot || live.has(slot)) continue;
        const token = {};
        slot.token = token;
        live.add(slot);
        draw(slot, i + 1, token).catch(drewOnce ? fail : giveUp);
      }
    }

    const onScroll = () => {
      report();
      frame ??= requestAnimationFrame(update);
    };

    (async () => {
      try {
        const { pdfjs, worker } = await readerCode();
        if (closed) return;
        task = pdfjs.getDocument({ url: uri, worker });
        const loaded = await task.promise;
        if (closed) return;
        doc = loaded;
        handlers.current.onLoaded(loaded.numPages);

        // Every slot takes the first page's height until its own page is drawn.
        const firstPage = await loaded.getPage(1);
        if (closed) return;
        const first = firstPage.getViewport({ scale: 1 });
        const slotHeight = (width / first.width) * first.height;
        for (let n = 1; n <= loaded.numPages; n++) {
          const element = document.createElement('div');
          Object.assign(element.style, {
            position: 'relative',
            width: `${width}px`,
            height: `${slotHeight}px`,
            marginBottom: `${gap}px`,
            background: '#fff',
          });
          element.dataset.page = String(n);
          slots.push({ element, index: n - 1, page: n === 1 ? firstPage : undefined });
          container.appendChild(element);
        }
        // A book reopens at the page it was left at.
        const start = slots[startPage - 1];
        if (start) container.scrollTop = start.element.offsetTop;
        update();
        report();
      } catch (error) {
        giveUp(error);
      }
    })();

    container.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      closed = true;
      clearTimeout(stall);
      container.removeEventListener('scroll', onScroll);
      releaseAll();
    };
  }, [uri, width, opening, startPage]);

  return (
    <View style={{ width, height }}>
      <div
        ref={box}
        data-testid="pdf-view"
        // Reached with Tab and scrolled with the arrow keys, Space and Page Down.
        tabIndex={0}
        role="region"
        aria-label={pick(langselect, texts.pages)}
        style={{
          position: 'relative',
          width,
          height,
          overflowY: 'auto',
          background: '#e6e6e6',
        }}
      />
      {phase === 'loading' ? (
        <View style={[styles.cover, styles.passThrough]}>
          <ActivityIndicator size="large" color={accent} />
        </View>
      ) : null}
      {phase === 'failed' ? (
        <View style={[styles.cover, styles.failed]}>
          <Text style={[styles.message, langselect && styles.urduMessage]}>
            {pick(langselect, texts.failed)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={pick(langselect, texts.retry)}
            onPress={() => setAttempt((n) => n + 1)}
            style={styles.button}
          >
            <Text style={[styles.label, langselect && styles.urduLabel]}>
              {pick(langselect, texts.retry)}
            </Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The top part of the pane, where the first page shows: the window is taller than the screen's
  // area below the header.
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: '60%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  passThrough: { pointerEvents: 'none' },
  failed: { padding: 20 },
  message: { fontSize: 18, lineHeight: 28, textAlign: 'center', color: '#333' },
  urduMessage: { fontFamily: fontB, lineHeight: 36 },
  button: {
    marginTop: 20,
    backgroundColor: deepAccent,
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 6,
  },
  label: { fontSize: 15, lineHeight: 24, color: '#fff' },
  urduLabel: { fontFamily: fontB, lineHeight: 30 },
});
