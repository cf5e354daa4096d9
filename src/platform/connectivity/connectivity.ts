/** The kind of network the device is on; "none" when it is offline. */
export type ConnectivityResult = "wifi" | "mobile" | "ethernet" | "bluetooth" | "other" | "none";

export interface ConnectivityListener {
  onData(result: ConnectivityResult): void;
  onError?(error: unknown): void;
  /** The source will report nothing more. */
  onDone?(): void;
}

/** Reports every change of the device's network; throws when it cannot be watched at all. */
export interface Connectivity {
  listen(listener: ConnectivityListener): () => void;
}
