/** The system clipboard, written to only. */
export interface Clipboard {
  /** Fails when the browser refuses the write. */
  writeText(text: string): Promise<void>;
}
