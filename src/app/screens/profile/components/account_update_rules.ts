import { UpdateValue } from "./update_value";

/** The held profile's values an edit starts from. */
export interface CurrentAccount {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
}

/** What to send: the three fields of `UpdateUser`. */
export interface AccountUpdate {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
}

// The local part as the sign-up check accepts it, then dot-separated domain labels ending in a
// top-level name of letters; anchored at both ends, so nothing may follow the address.
const WHOLE_EMAIL =
  /^[A-Za-z0-9.!#$%&'*+\-/=?^_`{|}~]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]+$/;

/** Whether the text, blanks around it removed, is one e-mail address and nothing else. */
export function isWholeEmail(text: string): boolean {
  return WHOLE_EMAIL.test(text.trim());
}

/** The words of a typed name, split on runs of blanks. */
function nameWords(text: string): string[] {
  const trimmed = text.trim();
  return trimmed === "" ? [] : trimmed.split(/\s+/);
}

/** A name's words joined by single blanks: the form names are compared and shown in. */
export function normalizedName(text: string): string {
  return nameWords(text).join(" ");
}

/** The message key of an entry the edit panel refuses, or undefined for one it takes. */
export function entryError(kind: UpdateValue, text: string): string | undefined {
  if (text.trim() === "") return "profileScreen.enterValue";
  if (kind === UpdateValue.EMAIL && !isWholeEmail(text)) return "profileScreen.invalidEmail";
  return undefined;
}

/**
 * The update a confirmed edit sends, or undefined when it changes nothing. The name's first
 * word is the first name and the rest, joined by single blanks, the last name; the e-mail is
 * sent trimmed and compared exactly, so a change of case alone is sent.
 */
export function accountUpdate(
  kind: UpdateValue,
  typed: string,
  current: CurrentAccount,
): AccountUpdate | undefined {
  if (kind === UpdateValue.EMAIL) {
    const email = typed.trim();
    if (email === current.email.trim()) return undefined;
    return { firstName: current.firstName, lastName: current.lastName, email };
  }
  const [first, ...rest] = nameWords(typed);
  if (first === undefined) return undefined;
  if (normalizedName(typed) === normalizedName(`${current.firstName} ${current.lastName}`)) {
    return undefined;
  }
  return { firstName: first, lastName: rest.join(" "), email: current.email };
}
