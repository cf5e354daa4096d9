import type { Clipboard } from "@/platform/clipboard";
import type { ShareOutcome, ShareSheet } from "./share";

/**
 * The browser's Web Share sheet; where a browser has none, the text is copied and the caller
 * says so. A sheet the user closes counts as dismissed.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly clipboard: Clipboard) {}

  async share(text: string, subject: string): Promise<ShareOutcome> {
    const nav = globalThis.navigator;
    const data = { text, title: subject };
    if (typeof nav?.share === "function" && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
        return "shared";
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
        // Refused for another reason (no user gesture, not allowed): copy instead.
      }
    }
    await this.clipboard.writeText(text);
    return "copied";
  }
}
