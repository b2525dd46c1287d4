import type { DownloadPlatform } from './download-types';

export const platform: DownloadPlatform = {
  needsStoragePermission: () => false,
  requestStoragePermission: () => Promise.resolve('granted'),

  // The browser saves a same-origin file under the given name. It does not say where or when
  // the file arrives, so the name is all there is to report. A new tab keeps the app open
  // where the browser ignores `download` (another origin) and shows the file instead.
  startTransfer({ address, name }) {
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.target = '_blank';
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return Promise.resolve(name);
  },
};
