import { shownFailureText } from "@/commons/error_texts";
import { exceptionText } from "@/commons/result";

/** A failure raised as a bare text, shown as it is rather than as "Exception: …". */
export class RaisedText extends Error {
  override readonly name = "RaisedText";
}

/** The text logged for a raised error. */
export function raisedErrorText(error: unknown): string {
  return error instanceof RaisedText ? error.message : exceptionText(error);
}

/** The text a failed state shows for a raised error: any other error's own text is for the logs. */
export function shownRaisedText(error: unknown): string {
  return error instanceof RaisedText ? error.message : shownFailureText(error);
}

/** What a card provider's refusal or an unreadable answer tells the user. */
export const FAILED_TO_ADD_CARD = "Failed to add card, please try again";
