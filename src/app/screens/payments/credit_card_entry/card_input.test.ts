/*
 * Checks the card form's pure input functions with tables of typed text and expected results,
 * without rendering anything. The first groups cover what happens while typing: grouping, masks
 * and the name filter. The later ones build a whole valid card, change one part of it, and compare
 * the button rule with the validation rule, which differ on purpose in several rows. The last test
 * pins the shape of the card handed on for sending.
 */
import { describe, expect, it } from "vitest";
import {
  canSubmit,
  cardToSend,
  cardTypeString,
  expiryParts,
  filterName,
  formatCardNumber,
  invalidFields,
  numberRefused,
  maskExpiry,
  maskSecurityCode,
  securityCodeLength,
  type TypedCard,
} from "./card_input";

describe("card number", () => {
  // Columns are the typed text, the grouped text, the brand and the code length. Surplus digits
  // are cut by the card system's longest number: 20 Visa digits become 19, and 16 Amex digits
  // become 15, grouped 4-6-5.
  it.each([
    ["4242424242424242", "4242 4242 4242 4242", "visa", 3],
    ["5528 7900 0000 0008", "5528 7900 0000 0008", "master_card", 3],
    ["378282246310005", "3782 822463 10005", "american_express", 4],
    ["6011111111111117", "6011 1111 1111 1117", "discover", 3],
    ["6759649826438453123", "6759 6498 2643 8453123", "maestro", 3],
    ["62123456789000003", "6212 3456 7890 00003", "union_pay", 3],
    ["42424242424242424242", "4242 4242 4242 4242424", "visa", 3],
    ["3782822463100059", "3782 822463 10005", "american_express", 4],
    ["12ab34", "1234", "unknown", 3],
    ["", "", "unknown", 3],
  ])("%j → %j, %s, code of %i", (typed, grouped, brand, code) => {
    expect(formatCardNumber(typed)).toBe(grouped);
    expect(cardTypeString(typed)).toBe(brand);
    expect(securityCodeLength(typed)).toBe(code);
  });
});

describe("expiry and security code", () => {
  // The masked text is what gets parsed: "042" becomes "04/2", and the year is read after the
  // slash as 2. Month 13 passes through unchanged, since neither function checks the range.
  it.each([
    ["0", "0", 0, 0],
    ["04", "04", 4, 0],
    ["042", "04/2", 4, 2],
    ["04/27", "04/27", 4, 27],
    ["13/99", "13/99", 13, 99],
    ["1a2/3b4x5", "12/34", 12, 34],
  ])("%j → %j: month %i, year %i", (typed, masked, month, year) => {
    expect(maskExpiry(typed)).toBe(masked);
    expect(expiryParts(masked)).toEqual({ month, year });
  });

  it.each([
    ["12a34", 3, "123"],
    ["1234", 4, "1234"],
  ])("code %j with %i digits → %j", (typed, length, kept) => {
    expect(maskSecurityCode(typed, length)).toBe(kept);
  });
});

describe("holder's name", () => {
  it("drops digits and the refused punctuation, keeps letters, blanks and commas", () => {
    expect(filterName(`Jo3hn. D/o"e[]<>?:';!@#~%^&*()_+-=\`{}|, Jr`)).toBe("John Doe, Jr");
    expect(filterName("Ayşe Çağlar")).toBe("Ayşe Çağlar");
    expect(filterName("a".repeat(50))).toHaveLength(40);
  });
});

/**
 * Leaves out the e-mail, which stands for a provider without that field; an empty e-mail in the
 * overrides is a different case and fails.
 */
const card = (overrides: Partial<TypedCard> = {}): TypedCard => ({
  number: "4242 4242 4242 4242",
  month: 4,
  year: 2,
  cvv: "123",
  name: "John Doe",
  ...overrides,
});

describe("button and validation", () => {
  // Length counts blanks: "3782 822463 105" has 15 characters, enough for the button but one short
  // for validation.
  it.each([
    ["a whole card", {}, true, []],
    ["15 characters", { number: "3782 822463 105" }, true, ["number"]],
    ["a wrong check digit", { number: "4242 4242 4242 4241" }, false, ["number"]],
    ["14 characters", { number: "4242 4242 4242" }, false, ["number"]],
    ["no month", { month: 0 }, false, ["expiry"]],
    ["no year", { year: 0 }, false, ["expiry"]],
    ["a short code", { cvv: "12" }, false, ["cvv"]],
    ["no name", { name: "" }, false, ["name"]],
    ["iyzico without e-mail", { email: "" }, false, ["email"]],
    ["iyzico with an e-mail", { email: "rider@example.com" }, true, []],
    ["iyzico, an e-mail with &", { email: "a&cvv=1@example.com" }, true, ["email"]],
    ["iyzico, an e-mail with =", { email: "a=b@example.com" }, true, ["email"]],
    ["iyzico, no address", { email: "rider" }, true, ["email"]],
  ])("%s: enabled %s, failing %j", (_name, overrides, enabled, failing) => {
    expect(canSubmit(card(overrides))).toBe(enabled);
    expect(invalidFields(card(overrides))).toEqual(failing);
  });

  // A failing number of 15 digits is tolerated for Visa until the field is left, but refused at
  // once for Amex, whose shortest number has 15.
  it.each<[string, boolean, boolean]>([
    ["4242 4242 4242 4241", false, true],
    ["4242 4242 4242 4242", true, false],
    ["4242 4242 4242 425", false, false],
    ["4242 4242 4242 425", true, true],
    ["3782 822463 10006", false, true],
    ["3782 822463 10005", false, false],
    ["", true, false],
  ])("%s, the field left %s: refused on the form %s", (number, left, refused) => {
    expect(numberRefused(number, left)).toBe(refused);
  });

  it("sends the number without blanks and month and year without leading zeros", () => {
    expect(cardToSend(card({ month: 4, year: 2 }))).toEqual({
      number: "4242424242424242",
      month: "4",
      year: "2",
      name: "John Doe",
      cvv: "123",
    });
  });
});
