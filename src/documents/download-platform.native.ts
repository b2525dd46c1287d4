import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { CancelledError, type DownloadPlatform, type PermissionAnswer } from './download-types';
import { readName } from './kept-names';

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
  startTransfer({ address, name, title, mime, appendExt }, _onProgress, cancel) {
    if (cancel?.aborted) return Promise.reject(new CancelledError());
    const path = destination(name);
    // Asked before the hand-over: a failed transfer removes only a half file of its own, never a
    // file of that name that was there already (the download manager does not overwrite one).
    const existed = fs.exists(path).catch(() => true);
    let cancelled = false;
    const task = ReactNativeBlobUtil.config({
      fileCache: true,
      ...(appendExt ? { appendExt } : {}),
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        mediaScannable: true,
        title: title ?? name,
        path,
        mime,
      },
    }).fetch('GET', address, {}) as Promise<{ path: () => string }> & { cancel?: () => void };
    // The download manager drops the transfer and its part of the file.
    const onCancel = () => {
      cancelled = true;
      task.cancel?.();
    };
    cancel?.addEventListener('abort', onCancel, { once: true });
    return task
      .then(
        (response) => {
          if (cancelled) throw new CancelledError();
          return response.path();
        },
        async (error: unknown) => {
          if (!(await existed)) await fs.unlink(path).catch(() => {});
          throw cancelled ? new CancelledError() : error;
        },
      )
      .finally(() => cancel?.removeEventListener('abort', onCancel));
  },

  async keptSize(place) {
    if (!(await fs.exists(place))) return undefined;
    return Number((await fs.stat(place)).size);
  },

  isKept: (place) => fs.exists(place),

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

  // Only names of this app's own form: the Download folder holds the person's other files too.
  async keptFiles() {
    const dir = fs.dirs.DownloadDir;
    return (await fs.ls(dir))
      .filter((name) => readName(name) !== undefined)
      .map((name) => ({ place: `${dir}/${name}`, name }));
  },

  ownsKeptFolder: false,

  async outOfSpace() {
    const free = Number((await fs.df().catch(() => undefined))?.external_free);
    return Number.isFinite(free) && free < lowSpace;
  },
};
