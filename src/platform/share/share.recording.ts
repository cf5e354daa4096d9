import type { ShareOutcome, ShareSheet } from "./share";

/** Keeps what was shared and answers the outcome a test sets. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: { readonly text: string; readonly subject: string }[] = [];
  outcome: ShareOutcome = "shared";

  async share(text: string, subject: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    return this.outcome;
  }
}
