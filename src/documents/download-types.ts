export interface TransferRequest {
  address: string;
  /** The saved file's name, also the title that the download manager shows. */
  name: string;
  mime: string;
  /** Extension for the file that holds the response, where the variant asks for one. */
  appendExt?: string;
}

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** What the download routine needs from the platform. */
export interface DownloadPlatform {
  /** Whether the public Download folder needs the storage permission on this device. */
  needsStoragePermission(): boolean;
  requestStoragePermission(): Promise<PermissionAnswer>;
  /**
   * Hands the transfer over. A failure of the hand-over itself throws here; the promise settles
   * with the saved file's path once the transfer has finished, or rejects when it fails.
   */
  startTransfer(request: TransferRequest): Promise<string>;
}
