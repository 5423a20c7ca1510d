/** Whether the device has a network, as the browser (or the web view) reports it. */
export interface NetworkStatus {
  readonly online: boolean;
  /** Calls `listener` whenever `online` changes; the returned function stops it. */
  subscribe(listener: () => void): () => void;
}
