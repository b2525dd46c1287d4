export interface StorageEstimateLike {
  quota?: number;
  usage?: number;
}

/** Kept free beyond the file itself: the browser's own bookkeeping needs some room. */
export const spareBytes = 1024 * 1024;

/** Bytes that may still be written; unlimited where the browser does not say. */
export function roomLeft(estimate: StorageEstimateLike | undefined): number {
  const quota = estimate?.quota;
  if (typeof quota !== 'number' || !Number.isFinite(quota)) return Infinity;
  const usage = typeof estimate?.usage === 'number' ? estimate.usage : 0;
  return Math.max(0, quota - usage - spareBytes);
}

/** Whether a file of this size fits; one of unknown size is measured while it arrives. */
export function hasRoom(bytes: number | undefined, estimate: StorageEstimateLike | undefined) {
  return bytes === undefined || bytes <= roomLeft(estimate);
}
