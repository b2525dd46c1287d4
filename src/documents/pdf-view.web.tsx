import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type {
  PDFDocumentLoadingTask,
  PDFDocumentProxy,
  PDFPageProxy,
  RenderTask,
} from 'pdfjs-dist';

import { deepAccent, fontB, pick, useLangselect } from '../ui/language';
import { LoadingProgress } from './loading-progress';
import type { PdfViewProps } from './pdf-view-props';
import { readerCode } from './reader-code.web';
import { retryText } from '../ui/common-texts';
import { clampZoom, doubleTapped } from './zoom';

const gap = 8;
// Pages drawn on either side of the visible ones, and the distance at which a drawn page is
// released again; the difference keeps a page that is scrolled a little back and forth.
const drawAhead = 2;
const keepAhead = 4;
// 4 million pixels take 16 MB; a page that would need more at the screen's pixel ratio is drawn
// coarser instead.
const maxCanvasArea = 4_000_000;
const stallAfter = 30_000;
// A press that moves less than this and ends within the time is a tap; two such taps close
// together in time and place are a double tap.
const tapSlop = 10;
const tapWithin = 300;
const doubleTapWithin = 300;
const doubleTapSlop = 40;
// Once a pinch or a zoom by the wheel has stopped this long, the pages are drawn at the new size.
const settleAfter = 150;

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
  /** The zoom the page's canvas is drawn, or being drawn, at. */
  drawnAt?: number;
  /** Whether the page's links are laid over it. */
  linked?: boolean;
}

/** A place on the pages: down a page by a part of its height, across by a part of the width. */
interface Anchor {
  slot?: Slot;
  within: number;
  across: number;
}

/** What the view's own effects ask of the open document. */
interface Controls {
  zoomTo: (zoom: number) => void;
  goTo: (page: number) => void;
}

/** A slot's size follows the zoom, which the container holds as a CSS variable. */
const zoomed = (px: number) => `calc(${px}px * var(--zoom))`;

/** A detached canvas keeps its pixels until it is collected; a size of 0 frees them now. */
function free(canvas: HTMLCanvasElement) {
  canvas.width = 0;
  canvas.height = 0;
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
export function PdfView({
  uri,
  page: startPage = 1,
  target,
  zoom,
  width,
  height,
  ...events
}: PdfViewProps) {
  const langselect = useLangselect();
  const box = useRef<HTMLDivElement>(null);
  const handlers = useRef(events);
  const wantedZoom = useRef(zoom);
  const controls = useRef<Controls>(undefined);
  useEffect(() => {
    handlers.current = events;
    wantedZoom.current = zoom;
  });
  const [attempt, setAttempt] = useState(0);
  // The phase belongs to one opening: a new address, size or retry starts at 'loading'.
  const opening = `${attempt} ${width} ${uri}`;
  const [status, setStatus] = useState<{ opening: string; phase: Phase }>();
  const phase = status?.opening === opening ? status.phase : 'loading';
  const [progress, setProgress] = useState<{ opening: string; share: number }>();
  const share = progress?.opening === opening ? progress.share : undefined;

  useEffect(() => {
    controls.current?.zoomTo(zoom);
  }, [zoom]);
  useEffect(() => {
    if (target) controls.current?.goTo(target.page);
  }, [target]);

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
    // The zoom the slots are laid out at, and the point a gesture asked to keep in place.
    let applied = clampZoom(wantedZoom.current);
    let focus: { x: number; y: number } | undefined;
    let settle: ReturnType<typeof setTimeout> | undefined;
    container.style.setProperty('--zoom', String(applied));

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
        free(slot.canvas);
        slot.canvas = undefined;
      }
      slot.drawnAt = undefined;
      slot.linked = false;
      slot.element.replaceChildren();
      // Runs once a cancelled render has stopped, if it is still going.
      slot.page?.cleanup();
      live.delete(slot);
    }

    function releaseAll() {
      clearTimeout(settle);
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
      const at = slot.drawnAt ?? applied;
      const natural = page.getViewport({ scale: 1 });
      // The slot keeps this page's height after the canvas is released.
      slot.element.style.height = zoomed((width / natural.width) * natural.height);
      const viewport = page.getViewport({ scale: (width * at) / natural.width });
      // Sharp at the screen's pixel ratio up to the cap; a larger page is drawn at the cap's size.
      const ratio = Math.min(
        window.devicePixelRatio || 1,
        Math.sqrt(maxCanvasArea / (viewport.width * viewport.height)),
      );
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width * ratio);
      canvas.height = Math.floor(viewport.height * ratio);
      Object.assign(canvas.style, {
        position: 'absolute',
        left: '0',
        top: '0',
        width: '100%',
        height: '100%',
        display: 'block',
      });
      const render = page.render({
        canvas,
        viewport,
        transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
      });
      slot.render = render;
      try {
        await render.promise;
      } catch (error) {
        free(canvas);
        if (closed || slot.token !== token) return;
        throw error;
      }
      if (closed || slot.token !== token) {
        free(canvas);
        return;
      }
      slot.render = undefined;
      // The page drawn at the old size stays, stretched, until the new one is ready.
      if (slot.canvas) {
        free(slot.canvas);
        slot.canvas.remove();
      }
      slot.element.prepend(canvas);
      slot.canvas = canvas;
      if (!drewOnce) {
        drewOnce = true;
        clearTimeout(stall);
        show('shown');
      }
      if (slot.linked) return;
      slot.linked = true;

      const annotations = (await page.getAnnotations()) as LinkAnnotation[];
      if (closed || slot.token !== token) return;
      // In parts of the page, so that the links follow the zoom.
      const share = (px: number, of: number) => `${(px / of) * 100}%`;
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
          left: share(Math.min(left, right), viewport.width),
          top: share(Math.min(top, bottom), viewport.height),
          width: share(Math.abs(right - left), viewport.width),
          height: share(Math.abs(bottom - top), viewport.height),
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
        if (!slot || (live.has(slot) && slot.drawnAt === applied) || settle !== undefined) continue;
        // A page drawn at another zoom is drawn again; its old canvas shows until then.
        slot.render?.cancel();
        const token = {};
        slot.token = token;
        slot.drawnAt = applied;
        live.add(slot);
        draw(slot, i + 1, token).catch(drewOnce ? fail : giveUp);
      }
    }

    /** The middle of the part of the view that is on the screen. */
    function middle() {
      const rect = container!.getBoundingClientRect();
      const bottom = Math.min(rect.bottom, window.innerHeight || rect.bottom);
      return { x: container!.clientWidth / 2, y: Math.max(0, bottom - rect.top) / 2 };
    }

    /** The place on the pages under `at`, a point in the view's own coordinates. */
    function anchorAt(at: { x: number; y: number }): Anchor {
      const y = container!.scrollTop + at.y;
      const slot = slots[slotAt(slots, y)];
      const within = slot
        ? (y - slot.element.offsetTop) / Math.max(1, slot.element.offsetHeight)
        : 0;
      return { slot, within, across: (container!.scrollLeft + at.x) / (width * applied) };
    }

    /**
     * Lays the pages out at `next` with the place `anchor` (by default the one under `at`) moved
     * to `at`; the pages are drawn at the new size once `redraw` is asked for.
     */
    function layOut(next: number, at: { x: number; y: number }, anchor = anchorAt(at)) {
      if (Math.abs(next - applied) >= 0.0005) {
        applied = next;
        container!.style.setProperty('--zoom', String(next));
      }
      if (anchor.slot) {
        const { element } = anchor.slot;
        container!.scrollTop = element.offsetTop + anchor.within * element.offsetHeight - at.y;
      }
      container!.scrollLeft = anchor.across * width * applied - at.x;
    }

    function redraw() {
      clearTimeout(settle);
      settle = undefined;
      frame ??= requestAnimationFrame(update);
    }

    /** A pinch or the wheel goes on: drawing waits until it stops. */
    function holdDrawing() {
      clearTimeout(settle);
      settle = setTimeout(() => {
        redraw();
        if (Math.abs(applied - wantedZoom.current) > 0.0005)
          handlers.current.onZoomChanged(applied);
      }, settleAfter);
    }

    controls.current = {
      zoomTo(next) {
        const zoom = clampZoom(next);
        if (Math.abs(zoom - applied) >= 0.0005) layOut(zoom, focus ?? middle());
        focus = undefined;
        redraw();
      },
      goTo(n) {
        const slot = slots[n - 1];
        if (slot) container.scrollTop = slot.element.offsetTop;
      },
    };

    const activity = () => handlers.current.onActivity?.();

    const onScroll = () => {
      report();
      activity();
      frame ??= requestAnimationFrame(update);
    };

    const local = (clientX: number, clientY: number) => {
      const rect = container.getBoundingClientRect();
      return { x: clientX - rect.left, y: clientY - rect.top };
    };

    // Double taps, by mouse or finger.
    let press: { x: number; y: number; at: number } | undefined;
    let lastTap: { x: number; y: number; at: number } | undefined;
    const onPointerDown = (e: PointerEvent) => {
      activity();
      press = e.isPrimary ? { x: e.clientX, y: e.clientY, at: e.timeStamp } : undefined;
    };
    const onPointerUp = (e: PointerEvent) => {
      const start = press;
      press = undefined;
      if (!start || !e.isPrimary) return;
      const moved = Math.hypot(e.clientX - start.x, e.clientY - start.y);
      if (moved > tapSlop || e.timeStamp - start.at > tapWithin) return;
      const tap = { x: e.clientX, y: e.clientY, at: e.timeStamp };
      const before = lastTap;
      lastTap = tap;
      if (
        before &&
        tap.at - before.at <= doubleTapWithin &&
        Math.hypot(tap.x - before.x, tap.y - before.y) <= doubleTapSlop
      ) {
        lastTap = undefined;
        focus = local(tap.x, tap.y);
        handlers.current.onZoomChanged(doubleTapped(applied));
      }
    };
    const onPointerCancel = () => {
      press = undefined;
    };

    // Two fingers: the page follows the pinch, and is drawn at its size once the fingers lift.
    let pinch: { distance: number; zoom: number; anchor: Anchor } | undefined;
    const spread = (t: TouchList) => {
      const [a, b] = [t[0]!, t[1]!];
      return {
        distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
        centre: local((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2),
      };
    };
    const onTouchStart = (e: TouchEvent) => {
      activity();
      if (e.touches.length === 2) {
        const { distance, centre } = spread(e.touches);
        pinch = { distance: Math.max(1, distance), zoom: applied, anchor: anchorAt(centre) };
        press = undefined;
        lastTap = undefined;
      }
    };
    const onTouchMove = (e: TouchEvent) => {
      if (!pinch || e.touches.length !== 2) return;
      e.preventDefault();
      const { distance, centre } = spread(e.touches);
      // The place first under the fingers follows them.
      layOut(clampZoom((pinch.zoom * distance) / pinch.distance), centre, pinch.anchor);
      holdDrawing();
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (pinch && e.touches.length < 2) pinch = undefined;
    };
    // A trackpad's pinch arrives as the wheel with the control key.
    const onWheel = (e: WheelEvent) => {
      activity();
      if (!e.ctrlKey) return;
      e.preventDefault();
      layOut(clampZoom(applied * Math.exp(-e.deltaY / 200)), local(e.clientX, e.clientY));
      holdDrawing();
    };

    (async () => {
      try {
        const { pdfjs, worker } = await readerCode();
        if (closed) return;
        task = pdfjs.getDocument({ url: uri, worker });
        task.onProgress = ({ loaded, total }: { loaded: number; total: number }) => {
          if (!closed && total > 0) setProgress({ opening, share: loaded / total });
        };
        const loaded = await task.promise;
        if (closed) return;
        doc = loaded;
        handlers.current.onLoaded(loaded.numPages);

        // Every slot takes the first page's height until its own page is drawn.
        const firstPage = await loaded.getPage(1);
        if (closed) return;
        const first = firstPage.getViewport({ scale: 1 });
        const slotHeight = zoomed((width / first.width) * first.height);
        const slotWidth = zoomed(width);
        for (let n = 1; n <= loaded.numPages; n++) {
          const element = document.createElement('div');
          Object.assign(element.style, {
            position: 'relative',
            width: slotWidth,
            height: slotHeight,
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
        // A kept zoom reopens with the page's middle in view.
        container.scrollLeft = (width * applied - container.clientWidth) / 2;
        update();
        report();
      } catch (error) {
        giveUp(error);
      }
    })();

    const listeners = [
      ['scroll', onScroll, { passive: true }],
      ['pointerdown', onPointerDown, { passive: true }],
      ['pointerup', onPointerUp, { passive: true }],
      ['pointercancel', onPointerCancel, { passive: true }],
      ['touchstart', onTouchStart, { passive: true }],
      ['touchmove', onTouchMove, { passive: false }],
      ['touchend', onTouchEnd, { passive: true }],
      ['touchcancel', onTouchEnd, { passive: true }],
      ['wheel', onWheel, { passive: false }],
    ] as const;
    for (const [type, listener, options] of listeners)
      container.addEventListener(type, listener as EventListener, options);
    return () => {
      closed = true;
      clearTimeout(stall);
      controls.current = undefined;
      for (const [type, listener] of listeners)
        container.removeEventListener(type, listener as EventListener);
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
          overflow: 'auto',
          // Scrolling stays the browser's; a pinch is the view's, not the whole page's.
          touchAction: 'pan-x pan-y',
          background: '#e6e6e6',
        }}
      />
      {phase === 'loading' ? (
        <View style={[styles.cover, styles.passThrough]}>
          <LoadingProgress share={share} />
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
