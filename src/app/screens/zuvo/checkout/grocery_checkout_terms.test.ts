/*
 * Checks the wording, order and spacing of the terms sentence by flattening its parts into one
 * string, where a link reads as [text→page]. The table crosses the Turkish flag with terms that
 * are given or undefined, so both word orders and both fallback form names are covered.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { GetPublicConfigResponse_TermsAndConditionsSchema } from "@/protos/api/config_pb";
import { termsSentence, type TermsPart } from "./grocery_checkout_terms";

const TERMS = create(GetPublicConfigResponse_TermsAndConditionsSchema, {
  termsAndConditionsText: "Delivery Terms",
  termsAndConditionsUrl: "https://terms",
  privacyGuidelinesText: "Privacy Policy",
  privacyGuidelinesUrl: "https://privacy",
});
const read = (key: string) =>
  ({
    "termsAndConditions.andThe": "and the",
    "termsAndConditions.IAgreeToTerms": "I agree to the",
  })[key] ?? key;
/**
 * The parts are joined with nothing between them, so each space in an expected string comes from a
 * text part itself; Turkish, for one, has none between the first link and "and the".
 */
const shown = (parts: TermsPart[]) =>
  parts.map((part) => ("text" in part ? part.text : `[${part.link}→${part.page}]`)).join("");

describe("the terms sentence", () => {
  it.each([
    [
      "Turkish",
      true,
      TERMS,
      "[Delivery Terms→https://terms]and the [Privacy Policy→https://privacy]I agree to the.",
    ],
    [
      "another language",
      false,
      TERMS,
      "I agree to the [Delivery Terms→https://terms] and the [Privacy Policy→https://privacy]",
    ],
    [
      "Turkish without terms",
      true,
      undefined,
      "[Ön Bilgilendirme Formu→]and the [→]I agree to the.",
    ],
    [
      "another language without terms",
      false,
      undefined,
      "I agree to the [Pre-Disclosure Form→] and the [→]",
    ],
  ])("in %s", (_case, turkish, terms, sentence) => {
    expect(shown(termsSentence(turkish, terms, read))).toBe(sentence);
  });
});
