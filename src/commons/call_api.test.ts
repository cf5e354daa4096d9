/*
 * Checks how `callApi` turns the outcome of an async call into a result, and how an ApiError finds
 * a route in the error's details. Values and expected failures resolve as result objects, while
 * some thrown values still reject. The route cases hand-encode protobuf details, attach them to a
 * ConnectError and pass a predicate that decides which route names are honoured.
 */
import { BinaryWriter } from "@bufbuild/protobuf/wire";
import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { callApi } from "./call_api";
import { ApiError, DefaultError, Success } from "./result";

/** An error detail as it arrives from the wire, with field 1 holding `text` when given. */
function detail(type: string, fields: [number, string][]) {
  const writer = new BinaryWriter();
  // Wire type 2 means length-delimited: the tag comes first, then `string` writes the byte length
  // and the text.
  for (const [no, text] of fields) writer.tag(no, 2).string(text);
  return { type, value: writer.finish() };
}

function grpcError(message: string, details: ReturnType<typeof detail>[] = []): ConnectError {
  const error = new ConnectError(message, Code.FailedPrecondition);
  // Details are added in their received form, a type name with raw bytes, so reading the route has
  // to decode them.
  error.details.push(...details);
  return error;
}

/**
 * "/admin" is left out on purpose: a later case needs a well-formed name that the predicate
 * refuses.
 */
const routes = new Set(["/walletDashboard", "/addCardScreen"]);
const isKnownRoute = (name: string) => routes.has(name);

describe("callApi", () => {
  it("answers the call's value as a Success", async () => {
    const result = await callApi(2, async (n) => n * 21);
    expect(result).toBeInstanceOf(Success);
    expect((result as Success<number>).value).toBe(42);
  });

  it("answers a gRPC error as an ApiError with the untranslated message", async () => {
    const error = new ConnectError("errorDialog.serviceUnavailable", Code.Unavailable);
    const result = await callApi({}, () => Promise.reject(error));
    expect(result).toBeInstanceOf(ApiError);
    // Identity, not equality: the original error stays reachable, with its code and details.
    expect((result as ApiError<unknown>).error).toBe(error);
    expect((result as ApiError<unknown>).errorMessage).toBe("errorDialog.serviceUnavailable");
  });

  it("answers any other error as a DefaultError whose text begins Exception:", async () => {
    const result = await callApi({}, () =>
      Promise.reject(new Error("ride details object not found")),
    );
    expect(result).toBeInstanceOf(DefaultError);
    expect((result as DefaultError<unknown>).errorMessage).toBe(
      "Exception: ride details object not found",
    );
    expect((result as DefaultError<unknown>).message).toBe("");
  });

  // TypeError, RangeError and ReferenceError also extend Error, so testing for Error alone would
  // wrongly turn them into a DefaultError. They must reject with the very same value, unwrapped.
  it.each([
    ["a type error", new TypeError("x is not a function")],
    ["a range error", new RangeError("out of range")],
    ["a reference error", new ReferenceError("y is not defined")],
    ["a thrown text", "plain text"],
  ])("lets %s through", async (_, thrown) => {
    await expect(callApi({}, () => Promise.reject(thrown))).rejects.toBe(thrown);
  });
});

describe("ApiError routes", () => {
  // The ResourceInfo detail holds a known route, but in field 2, so it is skipped and the next
  // detail supplies the answer. Bytes 8, 1 encode field 1 as a varint instead of text. Bytes 0x0a,
  // 0x09 announce nine bytes of text that never follow, and the failed decoding must give no route
  // rather than throw.
  it.each([
    ["no details", [], ""],
    [
      "a known route in field 1",
      [detail("google.rpc.ErrorInfo", [[1, "/walletDashboard"]])],
      "/walletDashboard",
    ],
    [
      "the first detail with field 1 set",
      [
        detail("google.rpc.ResourceInfo", [[2, "/addCardScreen"]]),
        detail("google.rpc.ErrorInfo", [[1, "/addCardScreen"]]),
        detail("google.rpc.ErrorInfo", [[1, "/walletDashboard"]]),
      ],
      "/addCardScreen",
    ],
    ["a name outside the route table", [detail("google.rpc.ErrorInfo", [[1, "/admin"]])], ""],
    [
      "field 1 that is not text",
      [{ type: "google.rpc.RetryInfo", value: new Uint8Array([8, 1]) }],
      "",
    ],
    ["a detail that does not decode", [{ type: "x", value: new Uint8Array([0x0a, 0x09]) }], ""],
  ])("%s gives the route %j", (_, details, route) => {
    const error = new ApiError(grpcError("errorDialog.noCard", details), isKnownRoute);
    // Both are compared together because an empty route and a false `hasRoute` must go hand in
    // hand.
    expect([error.route, error.hasRoute]).toEqual([route, route !== ""]);
  });

  // If `retype` dropped the predicate, the route would be empty, as in the next test.
  it("keeps its route filter when retyped", () => {
    const error = grpcError("m", [detail("google.rpc.ErrorInfo", [[1, "/walletDashboard"]])]);
    expect(new ApiError<number>(error, isKnownRoute).retype<string>().route).toBe(
      "/walletDashboard",
    );
  });

  it("honours no route before the app has given its route table", () => {
    const error = grpcError("m", [detail("google.rpc.ErrorInfo", [[1, "/walletDashboard"]])]);
    // The same detail gave a route above; without a predicate it is refused.
    expect(new ApiError(error).hasRoute).toBe(false);
  });
});
