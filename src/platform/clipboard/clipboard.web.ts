import type { Clipboard } from "./clipboard";

/** The browser's asynchronous clipboard; it needs a secure page and the user's gesture. */
export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard) throw new Error("No clipboard in this browser");
    await clipboard.writeText(text);
  }
}
