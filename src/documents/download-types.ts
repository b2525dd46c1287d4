export interface TransferRequest {
  address: string;
  /** The kept file's name. */
  name: string;
  /** What the download manager's notification shows; the name where absent. */
  title?: string;
  /** The index entry without its place and size, kept beside the file where the platform can. */
  about?: unknown;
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

/** A transfer stopped by the person who started it. */
export class CancelledError extends Error {
  constructor(message = 'the transfer was cancelled') {
    super(message);
    this.name = 'CancelledError';
  }
}

/** A transfer that received nothing for too long. */
export class StalledError extends Error {
  constructor(seconds: number) {
    super(`nothing arrived for ${seconds} s`);
    this.name = 'StalledError';
  }
}

/** A kept file found where the kept files lie, whether or not an entry names it. */
export interface KeptListing {
  place: string;
  name: string;
  /** What was kept beside the file (`TransferRequest.about`), where the platform keeps it. */
  about?: unknown;
}

/** What the download routine needs from the platform. */
export interface DownloadPlatform {
  /** Whether the public Download folder needs the storage permission on this device. */
  needsStoragePermission(): boolean;
  requestStoragePermission(): Promise<PermissionAnswer>;
  /**
   * Hands the transfer over. A failure of the hand-over itself throws here; the promise settles
   * with the kept file's place once the transfer has finished, or rejects when it fails, leaving
   * no half file behind. `cancel` aborted stops it with a CancelledError.
   */
  startTransfer(
    request: TransferRequest,
    onProgress?: (fraction: number) => void,
    cancel?: AbortSignal,
  ): Promise<string>;
  /**
   * The size in bytes of a kept file, or undefined when it is definitely not there; it throws
   * when it cannot tell (storage unreadable just now).
   */
  keptSize(place: string): Promise<number | undefined>;
  /**
   * Whether a kept file is there, without reading it; throws when it cannot tell just now.
   */
  isKept(place: string): Promise<boolean>;
  /** The first bytes of a kept file, to tell a document or a recording from an error page. */
  readHead(place: string, length: number): Promise<Uint8Array>;
  removeKept(place: string): Promise<void>;
  /** An address that the player and the PDF view load the kept file from. */
  localAddress(place: string): Promise<string>;
  /** Asked after a failed transfer: whether the device ran out of space. */
  outOfSpace(error: unknown): Promise<boolean>;
  /** The kept files that lie where this app keeps them, to find those that no entry names. */
  keptFiles(): Promise<KeptListing[]>;
  /** Whether that place is the app's alone, so that a file no entry can claim may be removed. */
  ownsKeptFolder: boolean;
  /** Hands a kept copy to the browser as a normal download; absent where it is in Downloads. */
  saveCopy?: (place: string, name: string, mime: string) => Promise<void>;
}
