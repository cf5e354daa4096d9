/** How a share ended: handed to the share sheet, copied instead, or dropped by the user. */
export type ShareOutcome = "shared" | "copied" | "dismissed";

/** The system share sheet. */
export interface ShareSheet {
  share(text: string, subject: string): Promise<ShareOutcome>;
}
