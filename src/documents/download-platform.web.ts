import {
  CancelledError,
  NoSpaceError,
  StalledError,
  type DownloadPlatform,
  type KeptListing,
} from './download-types';
import { hasRoom, roomLeft } from './space';

// A page cannot read back what the browser saved to its Downloads folder, so files are kept in
// the app's own Cache Storage, under the app's own name and type.
const cacheName = 'zubrika-kept-files';
const aboutHeader = 'X-Kept-Entry';
// A transfer that has received nothing for this long is given up.
const stallAfter = 30_000;
const objectUrls = new Map<string, string>();
let persistAsked = false;

function askPersistence() {
  if (persistAsked) return;
  persistAsked = true;
  // Without it the browser may drop the kept files when the disk runs low.
  navigator.storage?.persist?.().catch(() => {});
}

async function kept(place: string): Promise<Response | undefined> {
  return (await caches.open(cacheName)).match(place);
}

/**
 * The kept bytes as a Blob of the page's own. A Blob taken straight from the cache (or a body
 * left unread) pins the entry's disk space after its deletion until garbage collection, so
 * bodies are always read to the end or cancelled.
 */
async function keptCopy(place: string, type?: string): Promise<Blob> {
  const response = await kept(place);
  if (!response) throw new Error(`no kept file at ${place}`);
  const bytes = await response.arrayBuffer();
  return new Blob([bytes], { type: type ?? response.headers.get('Content-Type') ?? '' });
}

const keyOf = (name: string) =>
  new URL(`/__kept/${encodeURIComponent(name)}`, window.location.origin).href;

function lengthOf(response: Response): number | undefined {
  // A compressed reply's length is not the length of what arrives.
  if (response.headers.get('Content-Encoding')) return undefined;
  const n = Number(response.headers.get('Content-Length'));
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

function aboutOf(response: Response): unknown {
  const value = response.headers.get(aboutHeader);
  if (value === null) return undefined;
  try {
    return JSON.parse(decodeURIComponent(value));
  } catch {
    return undefined;
  }
}

const isQuota = (error: unknown) =>
  error instanceof DOMException && error.name === 'QuotaExceededError';

function clickDownload(href: string, name: string) {
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

export const platform: DownloadPlatform = {
  needsStoragePermission: () => false,
  requestStoragePermission: () => Promise.resolve('granted'),

  async startTransfer({ address, name, mime, about }, onProgress, cancel) {
    askPersistence();
    // One controller stops the request and the body alike: a cancel, a stall or a full disk.
    const stop = new AbortController();
    let reason: Error | undefined;
    const halt = (why: Error) => {
      reason ??= why;
      stop.abort(why);
    };
    const onCancel = () => halt(new CancelledError());
    if (cancel?.aborted) throw new CancelledError();
    cancel?.addEventListener('abort', onCancel, { once: true });
    let stall: ReturnType<typeof setTimeout> | undefined;
    const waitForBytes = () => {
      clearTimeout(stall);
      stall = setTimeout(() => halt(new StalledError(stallAfter / 1000)), stallAfter);
    };
    // Settles only when stopped: a reply that never comes is given up all the same.
    const stopped = new Promise<never>((_, reject) => {
      stop.signal.addEventListener('abort', () => reject(reason), { once: true });
    });
    stopped.catch(() => {});
    waitForBytes();
    try {
      const response = await Promise.race([fetch(address, { signal: stop.signal }), stopped]);
      if (!response.ok) throw new Error(`Unexpected server response (${response.status})`);
      const body = response.body;
      if (!body) throw new Error('the reply has no body');
      const length = lengthOf(response);
      const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
      const room = roomLeft(estimate);
      if (!hasRoom(length, estimate)) {
        halt(new NoSpaceError());
        await body.cancel().catch(() => {});
        throw reason;
      }
      let received = 0;
      const reader = body.getReader();
      // Straight from the network into the cache: the page holds one chunk at a time, and a body
      // that fails midway fails the put, so a half file never reaches the cache.
      const counted = new ReadableStream<Uint8Array>(
        {
          start(controller) {
            // A stall or a cancel fails the put at once, also while a read is still waiting.
            stop.signal.addEventListener('abort', () => {
              controller.error(reason);
              reader.cancel(reason).catch(() => {});
            });
          },
          async pull(controller) {
            let chunk: ReadableStreamReadResult<Uint8Array>;
            try {
              chunk = await reader.read();
            } catch (error) {
              // The network's own error says what happened; the cache's would only say it failed.
              halt(error instanceof Error ? error : new Error(String(error)));
              return;
            }
            const { done, value } = chunk;
            if (stop.signal.aborted) return;
            if (done) {
              if (length !== undefined && received !== length)
                halt(new Error(`the transfer ended after ${received} of ${length} bytes`));
              else controller.close();
              return;
            }
            waitForBytes();
            received += value.byteLength;
            if (received > room) return halt(new NoSpaceError());
            if (length !== undefined && received > length)
              return halt(new Error(`more than the ${length} bytes promised`));
            controller.enqueue(value);
            if (length) onProgress?.(Math.min(1, received / length));
          },
          cancel(why) {
            return reader.cancel(why);
          },
        },
        { highWaterMark: 0 },
      );
      const headers: Record<string, string> = { 'Content-Type': mime };
      if (length !== undefined) headers['Content-Length'] = String(length);
      // The entry travels with the file, so that a file whose entry was lost can be listed again.
      if (about !== undefined) headers[aboutHeader] = encodeURIComponent(JSON.stringify(about));
      const place = keyOf(name);
      try {
        await (await caches.open(cacheName)).put(place, new Response(counted, { headers }));
      } catch (error) {
        throw reason ?? (isQuota(error) ? new NoSpaceError() : error);
      }
      // A copy saved again replaces the one an earlier address was made from.
      const stale = objectUrls.get(place);
      if (stale) URL.revokeObjectURL(stale);
      objectUrls.delete(place);
      return place;
    } catch (error) {
      throw reason ?? error;
    } finally {
      clearTimeout(stall);
      cancel?.removeEventListener('abort', onCancel);
    }
  },

  async keptSize(place) {
    const response = await kept(place);
    if (!response) return undefined;
    const length = lengthOf(response);
    if (length !== undefined) {
      await response.body?.cancel().catch(() => {});
      return length;
    }
    // Counted as it streams by: a kept file may be larger than the page should hold.
    const reader = response.body?.getReader();
    if (!reader) return 0;
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return size;
      size += value.byteLength;
    }
  },

  async isKept(place) {
    const response = await kept(place);
    await response?.body?.cancel().catch(() => {});
    return response !== undefined;
  },

  async readHead(place, length) {
    const response = await kept(place);
    const reader = response?.body?.getReader();
    if (!reader) throw new Error(`no kept file at ${place}`);
    const head = new Uint8Array(length);
    let filled = 0;
    try {
      while (filled < length) {
        const { done, value } = await reader.read();
        if (done) break;
        const part = value.subarray(0, length - filled);
        head.set(part, filled);
        filled += part.byteLength;
      }
    } finally {
      await reader.cancel().catch(() => {});
    }
    return head.subarray(0, filled);
  },

  async removeKept(place) {
    await (await caches.open(cacheName)).delete(place);
    const url = objectUrls.get(place);
    if (url) URL.revokeObjectURL(url);
    objectUrls.delete(place);
  },

  // One object URL per kept file for the page's life: the player and viewer may both hold it.
  async localAddress(place) {
    const known = objectUrls.get(place);
    if (known) return known;
    const url = URL.createObjectURL(await keptCopy(place));
    objectUrls.set(place, url);
    return url;
  },

  outOfSpace: (error) => Promise.resolve(isQuota(error)),

  async keptFiles() {
    const cache = await caches.open(cacheName);
    const out: KeptListing[] = [];
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (!response) continue;
      await response.body?.cancel().catch(() => {});
      const prefix = new URL('/__kept/', window.location.origin).href;
      const name = request.url.startsWith(prefix)
        ? safeDecode(request.url.slice(prefix.length))
        : request.url;
      out.push({ place: request.url, name, about: aboutOf(response) });
    }
    return out;
  },

  ownsKeptFolder: true,

  async saveCopy(place, name, mime) {
    // Typed and named here: the server's Content-Disposition plays no part.
    const url = URL.createObjectURL(await keptCopy(place, mime));
    clickDownload(url, name);
    // The browser has taken the file over by then.
    setTimeout(() => URL.revokeObjectURL(url), 10000);
  },
};
