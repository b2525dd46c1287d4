/*
 * Fills the platform contract where neither the native nor the web variant is resolved: both
 * storage flags are false, and the other calls throw at once instead of returning a rejected
 * promise.
 */
import type { DownloadPlatform } from './download-types';

const notImplemented = () => {
  throw new Error('download to device is not implemented on this platform');
};

export const platform: DownloadPlatform = {
  needsStoragePermission: () => false,
  requestStoragePermission: notImplemented,
  startTransfer: notImplemented,
  keptSize: notImplemented,
  isKept: notImplemented,
  readHead: notImplemented,
  removeKept: notImplemented,
  localAddress: notImplemented,
  outOfSpace: notImplemented,
  keptFiles: notImplemented,
  ownsKeptFolder: false,
};
