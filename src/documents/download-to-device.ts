import { showAlert } from '../ui/alert';
import { log } from '../base/log';
import { text, type BookRecord, type Id } from '../content/records';
import { platform } from './download-platform';
import { downloadName, shownTitle } from './kept-names';
import { saveTransfer, type SavedRecord } from './saved-files';

export { downloadName };

export type DownloadVariant = 'document' | 'audio';

export interface DownloadedFile {
  /** The record's title in the current language. */
  title: string;
  id: Id;
  /** The record itself, kept in the saved-files index to list, play or open it later. */
  record?: SavedRecord;
  /** The screen it was saved from. */
  section?: string;
}

const variants = {
  document: { mime: 'application/pdf', appendExt: undefined },
  audio: { mime: 'audio/mpeg', appendExt: 'mp3' },
} as const;

export const refusal = {
  title: 'Permission Denied!',
  message: 'You need to give storage permission to download the file',
};

/** Hands the transfer to the platform; returns at once, its outcome is only logged. */
export function actualDownload(
  address: string,
  file: DownloadedFile,
  variant: DownloadVariant = 'document',
): void {
  const url = text(address);
  if (!/^https?:\/\//i.test(url)) throw new Error(`not a download address: "${url}"`);
  const v = variants[variant];
  saveTransfer({
    address: url,
    name: downloadName(file?.title, url, variant),
    title: shownTitle(file?.title, variant),
    mime: v.mime,
    appendExt: v.appendExt,
    kind: variant === 'audio' ? 'recording' : 'book',
    record: file?.record ?? { id: file?.id ?? '', url, created_at: '' },
    section: file?.section ?? '',
  }).then(
    (path) => log.info('The file saved to ', path),
    (error: unknown) => log.info(error),
  );
}

/** Asks for the storage permission where the platform needs it, then starts the transfer. */
export async function downloadFile(
  address: string,
  file: DownloadedFile,
  variant: DownloadVariant = 'document',
): Promise<void> {
  try {
    if (platform.needsStoragePermission()) {
      const answer = await platform.requestStoragePermission();
      if (answer !== 'granted') {
        showAlert(refusal.title, refusal.message);
        return;
      }
    }
    actualDownload(address, file, variant);
  } catch (error) {
    log.warn(error);
    if (variant === 'audio') showAlert('', 'error');
  }
}

/** A book cards' download icon: the document variant, named by the caption shown. */
function bookDownload(section: string) {
  return (book: BookRecord, caption: string): void => {
    void downloadFile(book.url, { title: caption, id: book.id, record: book, section });
  };
}

export const downloadBook = bookDownload('books');
export const downloadNewComerBook = bookDownload('newComers');
