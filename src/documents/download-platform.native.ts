import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { DownloadPlatform, PermissionAnswer } from './download-types';

const fs = ReactNativeBlobUtil.fs;
// Below this much free space a failed transfer is put down to the lack of it: the download
// manager reports only that it failed.
const lowSpace = 64 * 1024 * 1024;

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

const destination = (name: string) => `${fs.dirs.DownloadDir}/${name}`;

export const platform: DownloadPlatform = {
  // From Android 10 the download manager writes to the public Download folder without it, and
  // from Android 13 a request is refused without a dialog.
  needsStoragePermission: () =>
    Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version <= 28,

  requestStoragePermission: () =>
    PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    ) as Promise<PermissionAnswer>,

  // The download manager's own notification shows the progress.
  startTransfer({ address, name, mime, appendExt }) {
    const path = destination(name);
    // Asked before the hand-over: a failed transfer removes only a half file of its own, never a
    // file of that name that was there already (the download manager does not overwrite one).
    const existed = fs.exists(path).catch(() => true);
    return ReactNativeBlobUtil.config({
      fileCache: true,
      ...(appendExt ? { appendExt } : {}),
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        mediaScannable: true,
        title: name,
        path,
        mime,
      },
    })
      .fetch('GET', address, {})
      .then(
        (response) => response.path(),
        async (error: unknown) => {
          if (!(await existed)) await fs.unlink(path).catch(() => {});
          throw error;
        },
      );
  },

  async keptSize(place) {
    if (!(await fs.exists(place))) return undefined;
    return Number((await fs.stat(place)).size);
  },

  async readHead(place, length) {
    // Only the first bytes are read: a recording may be a hundred megabytes.
    const head = `${fs.dirs.CacheDir}/head-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    try {
      await fs.slice(place, head, 0, length);
      return bytesOf(await fs.readFile(head, 'base64'));
    } finally {
      await fs.unlink(head).catch(() => {});
    }
  },

  async removeKept(place) {
    if (await fs.exists(place)) await fs.unlink(place);
  },

  localAddress: (place) => Promise.resolve(/^[a-z]+:\/\//i.test(place) ? place : `file://${place}`),

  async outOfSpace() {
    const free = Number((await fs.df().catch(() => undefined))?.external_free);
    return Number.isFinite(free) && free < lowSpace;
  },
};
