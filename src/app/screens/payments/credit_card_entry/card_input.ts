import creditCardType from "credit-card-type";
import { StringUtils } from "@/app/utilities/string_utils";

// What the card entry form does with what is typed: grouping, masks, filters and the rules for
// its button and its validation. Pure, so each is tested alone.

const BRAND_TEXTS: Readonly<Record<string, string>> = {
  visa: "visa",
  mastercard: "master_card",
  "american-express": "american_express",
  maestro: "maestro",
  discover: "discover",
  unionpay: "union_pay",
};

const DEFAULT_GAPS = [4, 8, 12];
const MAX_DIGITS = 19;
const DEFAULT_CODE_LENGTH = 3;

/** The card system a number belongs to as far as its digits tell; undefined while none does. */
function cardSystem(digits: string) {
  return digits === "" ? undefined : creditCardType(digits)[0];
}

const digitsOf = (text: string) => text.replace(/\D/g, "");

/** The brand text of a number ("visa", "master_card", …, "unknown"). */
export function cardTypeString(number: string): string {
  return BRAND_TEXTS[cardSystem(digitsOf(number))?.type ?? ""] ?? "unknown";
}

/** The digits typed, at most as many as the card system allows, grouped as it groups them. */
export function formatCardNumber(text: string): string {
  const all = digitsOf(text);
  const system = cardSystem(all);
  const digits = all.slice(0, Math.min(MAX_DIGITS, Math.max(...(system?.lengths ?? [MAX_DIGITS]))));
  const gaps = system?.gaps ?? DEFAULT_GAPS;
  let grouped = "";
  for (let i = 0; i < digits.length; i++) {
    if (gaps.includes(i)) grouped += " ";
    grouped += digits[i];
  }
  return grouped;
}

/** Whether the digits end in the check digit every card number carries (the Luhn check). */
function passesCheckDigit(number: string): boolean {
  const digits = digitsOf(number);
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return digits !== "" && sum % 10 === 0;
}

/**
 * Whether the form says at once that the number is wrong: its check digit fails once it is as
 * long as its card system's shortest number, or once the rider has left the field.
 */
export function numberRefused(number: string, left: boolean): boolean {
  const digits = digitsOf(number);
  if (digits === "" || passesCheckDigit(digits)) return false;
  return left || digits.length >= Math.min(...(cardSystem(digits)?.lengths ?? [16]));
}

/** How many digits the security code of the number's card system has: 4 for Amex, else 3. */
export function securityCodeLength(number: string): number {
  return cardSystem(digitsOf(number))?.code.size ?? DEFAULT_CODE_LENGTH;
}

/** The "00/00" mask: two digits, a slash put in, two digits. */
export function maskExpiry(text: string): string {
  const digits = digitsOf(text).slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

/** Month from the first two characters, year from the fourth on; 0 while not there. */
export function expiryParts(text: string): { readonly month: number; readonly year: number } {
  const month = text.length >= 2 ? Number(text.slice(0, 2)) || 0 : 0;
  const year = text.length >= 4 ? Number(text.slice(3)) || 0 : 0;
  return { month, year };
}

export function maskSecurityCode(text: string, length: number): string {
  return digitsOf(text).slice(0, length);
}

const NAME_DROPPED = /[0-9./"[\]<>?:';!@#~%^&*()_+\-=`{}|]/g;
const NAME_MAX_LENGTH = 40;

/** The holder's name without digits and the punctuation the providers refuse. */
export function filterName(text: string): string {
  return text.replace(NAME_DROPPED, "").slice(0, NAME_MAX_LENGTH);
}

/** The card as typed, for the button and the validation. */
export interface TypedCard {
  readonly number: string;
  readonly month: number;
  readonly year: number;
  readonly cvv: string;
  readonly name: string;
  /** Undefined off the iyzico road, where there is no e-mail field. */
  readonly email?: string;
}

/** Whether the submit button is enabled. */
export function canSubmit(card: TypedCard): boolean {
  return (
    card.month !== 0 &&
    card.year !== 0 &&
    card.number.length >= 15 &&
    // Never sent to the provider: a wrong check digit is a typing slip.
    passesCheckDigit(card.number) &&
    card.name !== "" &&
    card.cvv.length >= 3 &&
    card.email !== ""
  );
}

export type CardField = "number" | "expiry" | "cvv" | "name" | "email";

export const VALIDATION_KEYS: Readonly<Record<CardField, string>> = {
  number: "paymentMethodScreen.invalidCreditCard",
  expiry: "paymentMethodScreen.invalidDate",
  cvv: "paymentMethodScreen.invalidCvv",
  name: "paymentMethodScreen.enterValue",
  email: "paymentMethodScreen.invalidEmail",
};

/**
 * An e-mail the sealed iyzico card text can carry: its fields are joined with "&" and "=", so an
 * address holding either could pass fields of its own.
 */
function isIyzicoEmailValid(email: string): boolean {
  return StringUtils.isEmailValid(email) && !/[&=]/.test(email);
}

/** The fields that fail validation on submit, in form order. */
export function invalidFields(card: TypedCard): CardField[] {
  const failed: CardField[] = [];
  if (card.number.length < 16 || !passesCheckDigit(card.number)) failed.push("number");
  if (card.month === 0 || card.year === 0) failed.push("expiry");
  if (card.cvv.length < 3) failed.push("cvv");
  if (card.name === "") failed.push("name");
  if (card.email !== undefined && !isIyzicoEmailValid(card.email)) failed.push("email");
  return failed;
}

/** The card as sent: the number without blanks, month and year as plain decimals. */
export function cardToSend(card: TypedCard) {
  return {
    number: card.number.replace(/ /g, ""),
    month: String(card.month),
    year: String(card.year),
    name: card.name,
    cvv: card.cvv,
  };
}
