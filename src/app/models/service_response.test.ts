/*
 * Checks both outcomes of ServiceResponse: data without an error, and a gRPC error whose message
 * is looked up in localizedValues.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { afterEach, describe, expect, it } from "vitest";
import { localizedValues } from "@/commons/localized_values";
import { ServiceResponse } from "./service_response";

// The table is shared module state, so a text set by one test would otherwise still be there for
// the next.
afterEach(() => localizedValues.clear());

describe("ServiceResponse", () => {
  it("carries the data of a success and no error", () => {
    const response = ServiceResponse.success({ id: 7 });
    expect([response.data, response.error, response.errorMessage]).toEqual([
      { id: 7 },
      undefined,
      "",
    ]);
  });

  it("shows a failure's message translated in the current language", () => {
    localizedValues.set("errorDialog.paymentFailed", "Ödeme başarısız");
    const failed = ServiceResponse.failure(
      new ConnectError("errorDialog.paymentFailed", Code.Aborted),
    );
    // No translation is set for this text, so it comes back unchanged, without the "[aborted]"
    // prefix that ConnectError puts in its message.
    const untranslated = ServiceResponse.failure(new ConnectError("card declined", Code.Aborted));
    expect([failed.data, failed.errorMessage, untranslated.errorMessage]).toEqual([
      undefined,
      "Ödeme başarısız",
      "card declined",
    ]);
  });
});
