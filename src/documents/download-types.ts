export interface TransferRequest {
  address: string;
  /** The saved file's name, also the title that the download manager shows. */
  name: string;
  mime: string;
  /** Extension for the file that holds the response, where the variant asks for one. */
  appendExt?: string;
}

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** A transfer refused or stopped because the file would not fit. */
export class NoSpaceError extends Error {
  constructor(message = 'not enough space for the file') {
    super(message);
    this.name = 'NoSpaceError';
  }
}

/** What the download routine needs from the platform. */
export interface DownloadPlatform {
  /** Whether the public Download folder needs the storage permission on this device. */
  needsStoragePermission(): boolean;
  requestStoragePermission(): Promise<PermissionAnswer>;
  /**
   * Hands the transfer over. A failure of the hand-over itself throws here; the promise settles
   * with the kept file's place once the transfer has finished, or rejects when it fails, leaving
   * no half file behind.
   */
  startTransfer(request: TransferRequest, onProgress?: (fraction: number) => void): Promise<string>;
  /** The size in bytes of a kept file, or undefined when it is gone. */
  keptSize(place: string): Promise<number | undefined>;
  /** The first bytes of a kept file, to tell a document or a recording from an error page. */
  readHead(place: string, length: number): Promise<Uint8Array>;
  removeKept(place: string): Promise<void>;
  /** An address that the player and the PDF view load the kept file from. */
  localAddress(place: string): Promise<string>;
  /** Asked after a failed transfer: whether the device ran out of space. */
  outOfSpace(error: unknown): Promise<boolean>;
  /** Hands a kept copy to the browser as a normal download; absent where it is in Downloads. */
  saveCopy?: (place: string, name: string, mime: string) => Promise<void>;
}
