import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { DownloadPlatform, PermissionAnswer } from './download-types';

export const platform: DownloadPlatform = {
  // From Android 10 the download manager writes to the public Download folder without it, and
  // from Android 13 a request is refused without a dialog.
  needsStoragePermission: () =>
    Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version <= 28,

  requestStoragePermission: () =>
    PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    ) as Promise<PermissionAnswer>,

  startTransfer({ address, name, mime, appendExt }) {
    const directory = ReactNativeBlobUtil.fs.dirs.DownloadDir;
    return ReactNativeBlobUtil.config({
      fileCache: true,
      ...(appendExt ? { appendExt } : {}),
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        mediaScannable: true,
        title: name,
        path: `${directory}/${name}`,
        mime,
      },
    })
      .fetch('GET', address, {})
      .then((response) => response.path());
  },
};
