/** A finished file the app hands to the device: the share sheet, a download, or the print service. */
export interface OutgoingFile {
  bytes: Uint8Array;
  /** The file's name as the receiver sees it, e.g. "document.pdf". */
  name: string;
  mimeType: string;
}

/** How a share ended: handed to the share sheet, saved as a download instead, or given up by the rider. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface FileShare {
  /** Whether print can be offered on this device. */
  readonly canPrint: boolean;
  /** Whether share can be offered: always, since a download stands in where files cannot be shared. */
  readonly canShare: boolean;
  /** The share sheet where it takes files; otherwise a download under the file's name. */
  share(file: OutgoingFile): Promise<ShareOutcome>;
  /** Hands the document to the print service under the job name. */
  print(file: OutgoingFile, jobName: string): Promise<void>;
}
