import { NoSpaceError, type DownloadPlatform } from './download-types';
import { hasRoom, roomLeft } from './space';

// A page cannot read back what the browser saved to its Downloads folder, so files are kept in
// the app's own Cache Storage, under the app's own name and type.
const cacheName = 'zubrika-kept-files';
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

  async startTransfer({ address, name, mime }, onProgress) {
    askPersistence();
    const response = await fetch(address);
    if (!response.ok) throw new Error(`Unexpected server response (${response.status})`);
    const length = lengthOf(response);
    const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
    const room = roomLeft(estimate);
    if (!hasRoom(length, estimate)) {
      await response.body?.cancel().catch(() => {});
      throw new NoSpaceError();
    }
    // Held in memory until the whole file is there: a half file never reaches the cache.
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (!reader) throw new Error('the reply has no body');
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      if (received > room) {
        await reader.cancel().catch(() => {});
        throw new NoSpaceError();
      }
      if (length) onProgress?.(Math.min(1, received / length));
    }
    if (length !== undefined && received !== length)
      throw new Error(`the transfer ended after ${received} of ${length} bytes`);
    const blob = new Blob(chunks as BlobPart[], { type: mime });
    const place = keyOf(name);
    try {
      await (
        await caches.open(cacheName)
      ).put(
        place,
        new Response(blob, {
          headers: { 'Content-Type': mime, 'Content-Length': String(blob.size) },
        }),
      );
    } catch (error) {
      throw isQuota(error) ? new NoSpaceError() : error;
    }
    // A copy saved again replaces the one an earlier address was made from.
    const stale = objectUrls.get(place);
    if (stale) URL.revokeObjectURL(stale);
    objectUrls.delete(place);
    return place;
  },

  async keptSize(place) {
    const response = await kept(place);
    if (!response) return undefined;
    const length = lengthOf(response);
    if (length !== undefined) {
      await response.body?.cancel().catch(() => {});
      return length;
    }
    return (await response.arrayBuffer()).byteLength;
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

  async saveCopy(place, name, mime) {
    // Typed and named here: the server's Content-Disposition plays no part.
    const url = URL.createObjectURL(await keptCopy(place, mime));
    clickDownload(url, name);
    // The browser has taken the file over by then.
    setTimeout(() => URL.revokeObjectURL(url), 10000);
  },
};
