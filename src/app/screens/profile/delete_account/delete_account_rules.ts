import { _DeleteYourAccountLocales } from "@/app/localization/locales/profile_locales";
import { StringUtils } from "@/app/utilities/string_utils";

const K = _DeleteYourAccountLocales.keys;

/** The reasons for leaving, in the order they are shown; the last one is typed in. */
export const REASON_KEYS = [
  K.feedback1,
  K.feedback2,
  K.feedback3,
  K.feedback4,
  K.feedback5,
  K.feedback6,
  K.feedback7,
  K.feedback8,
] as const;

export const FREE_TEXT_REASON = REASON_KEYS.length - 1;
export const FREE_TEXT_MAX_LENGTH = 100;
export const FREE_TEXT_MAX_LINES = 10;

export type EmailValidity = "unknown" | "valid" | "invalid";

/** An empty field is neither right nor wrong yet. */
export function emailValidity(text: string): EmailValidity {
  if (StringUtils.isEmailValid(text)) return "valid";
  return text === "" ? "unknown" : "invalid";
}

/** One reason at most: a tap on the chosen one clears the choice. */
export function toggledReason(chosen: number | undefined, tapped: number): number | undefined {
  return chosen === tapped ? undefined : tapped;
}

/** The reason as the backend gets it: the chip's text in the app language, or what was typed. */
export function reasonText(chosen: number, read: (key: string) => string, typed: string): string {
  return chosen === FREE_TEXT_REASON ? typed : read(REASON_KEYS[chosen]!);
}

/** The panel's closed and open heights: the typed reason needs nearly the whole screen. */
export function reasonsPanelHeights(chosen: number | undefined, screenHeight: number) {
  return chosen === FREE_TEXT_REASON
    ? { minHeight: screenHeight / 1.2, maxHeight: screenHeight }
    : { minHeight: 0, maxHeight: screenHeight / 1.5 };
}
