/*
 * Pins the steps from a billing page's return address to the words shown to the user: reading the
 * result text from the query, mapping it to a status, and finding a title and description for that
 * status. Each step is tested alone with fixed inputs.
 */
import { describe, expect, it } from "vitest";
import { ApayaHelper, ApayaTransactionStatus as S } from "./apaya_helper";

describe("ApayaHelper.getApayaStatus", () => {
  // Matching is exact: lower case or a doubled blank already falls through to `failure`, as do
  // empty and unlisted texts.
  it.each([
    ["00", S.success],
    ["SUCCESS", S.success],
    ["success", S.failure],
    ["CAP REACHED", S.limit_reached],
    ["CAP  REACHED", S.failure],
    ["PAYMENTMETHODNOTFOUND", S.number_not_supported],
    ["NETWORK NOT SUPPORTED", S.not_found],
    ["BILLING PERIOD ELAPSED", S.failed],
    ["INSUFFICIENT CREDIT", S.insufficient_credit],
    ["CANCELLED", S.cancelled],
    ["", S.failure],
    ["NO SUCH CODE", S.failure],
  ])("%j → %s", (text, status) => {
    expect(ApayaHelper.getApayaStatus(text)).toBe(status);
  });

  it("has 23 statuses, written as their text form", () => {
    expect(Object.entries(S)).toHaveLength(23);
    for (const [member, status] of Object.entries(S)) {
      // Translation keys are built from the value, such as `ApayaTransactionStatus.expired` plus
      // `_title`, so a value that strays from its member name would miss its texts.
      expect(status).toBe(`ApayaTransactionStatus.${member}`);
    }
  });
});

describe("ApayaHelper.resultText", () => {
  const page = "http://127.0.0.1:8139/apaya/return";
  // Decoding happens once: `%2520` becomes `%20` and stays so. An empty `status` still hides
  // `TransactionStatus`.
  it.each([
    ["?status=00", "00"],
    ["?status=CAP%20REACHED", "CAP REACHED"],
    ["?status=CAP+REACHED", "CAP REACHED"],
    ["?status=CAP%2520REACHED", "CAP%20REACHED"],
    ["?status=&TransactionStatus=CANCELLED", null],
    ["?TransactionStatus=CANCELLED", "CANCELLED"],
    ["?TransactionStatus=", null],
    ["?other=1", null],
    ["", null],
  ])("%s → %j", (query, text) => {
    expect(ApayaHelper.resultText(page + query)).toBe(text);
  });

  it("reads nothing from an address that does not parse", () => {
    expect(ApayaHelper.resultText("nowhere?status=00")).toBeNull();
  });
});

describe("ApayaHelper.getApayaErrorStrings", () => {
  // Entries are left out on purpose: `cancelled` has no description and `suspended` has neither
  // text, which exercises both fallbacks.
  const translations = new Map([
    ["ApayaTransactionStatus.expired_title", "Code expired"],
    ["ApayaTransactionStatus.expired_desc", "Ask for a new code"],
    ["ApayaTransactionStatus.cancelled_title", "Cancelled"],
    ["addCreditsScreen.unableBuyPackage", "Unable to buy the package"],
  ]);

  it.each([
    [S.expired, ["Code expired", "Ask for a new code"]],
    [S.cancelled, ["Cancelled", "Billing attempt has failed"]],
    [S.suspended, ["Unable to buy the package", "Billing attempt has failed"]],
  ])("%s", (status, strings) => {
    expect(ApayaHelper.getApayaErrorStrings(status, translations)).toEqual(strings);
  });
});
