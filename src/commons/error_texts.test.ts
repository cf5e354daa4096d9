/*
 * Checks which text a failure ends up with, from the error's message, code and cause. A message
 * that is itself a translation key wins, then the transport cases (out of time, no connection),
 * then the backend's own words. Errors that are not a `ConnectError` get the generic text. The
 * last group checks `ApiError`, which keeps a backend key untranslated.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { shownErrorText, shownFailureText } from "./error_texts";
import { ApiError } from "./result";

/** What the app's own call deadline fails with. */
const DEADLINE_EXCEEDED = "Deadline exceeded";

/**
 * Passed in explicitly, so the results do not depend on what the shared `localizedValues` map
 * holds.
 */
const TEXTS = new Map([
  ["errorDialog.noConnection", "No connection"],
  ["errorDialog.timedOut", "Took too long"],
  ["errorDialog.unexpectedError", "Something went wrong"],
  ["errorDialog.otpExpired", "Code expired"],
]);

/**
 * Carries the browser's message twice, as the error's own and as that of its `TypeError` cause; a
 * match on either marks a lost connection when the code is Unknown or Unavailable.
 */
const offline = (message: string, code = Code.Unknown) =>
  new ConnectError(message, code, undefined, undefined, new TypeError(message));

describe("shownErrorText", () => {
  it.each([
    ["Chromium offline", offline("Failed to fetch"), "No connection"],
    ["Safari offline", offline("Load failed"), "No connection"],
    [
      "Firefox offline",
      offline("NetworkError when attempting to fetch resource."),
      "No connection",
    ],
    [
      "a refused connection in Node",
      new ConnectError("connect ECONNREFUSED", Code.Unavailable, undefined, undefined, {
        code: "ECONNREFUSED",
      }),
      "No connection",
    ],
    [
      "the app's own deadline",
      new ConnectError(DEADLINE_EXCEEDED, Code.DeadlineExceeded),
      "Took too long",
    ],
    [
      "a backend key, whatever the code",
      new ConnectError("errorDialog.otpExpired", Code.DeadlineExceeded),
      "Code expired",
    ],
    [
      "a backend message for people",
      new ConnectError("This number is blocked.", Code.PermissionDenied),
      "This number is blocked.",
    ],
    [
      "a refusal that only says unavailable",
      new ConnectError("sign-in is unavailable", Code.Unavailable),
      "sign-in is unavailable",
    ],
    ["a decoding fault", new RangeError("premature EOF"), "Something went wrong"],
  ])("shows %s as its translated message", (_, error, shown) => {
    // Two rows share the code Unavailable: the one whose cause has the code "ECONNREFUSED" reads
    // as no connection, while the one without a cause keeps its message. The code alone does not
    // decide.
    expect(shownErrorText(error, TEXTS)).toBe(shown);
  });
});

describe("shownFailureText", () => {
  it.each([
    ["a gRPC error without a message", new ConnectError("", Code.Internal), "Something went wrong"],
    ["a gRPC error with one", new ConnectError("Not now", Code.Internal), "Not now"],
    ["a transport failure", offline("Failed to fetch"), "No connection"],
  ])("never leaves %s without a text", (_, error, shown) => {
    // An empty message with Internal matches no key and no transport case, so `shownErrorText`
    // gives "" and the fallback to the generic text takes over.
    expect(shownFailureText(error, TEXTS)).toBe(shown);
  });
});

describe("ApiError.errorMessage", () => {
  it("keeps the backend's message as it came, but shows no transport text", () => {
    expect(
      new ApiError(new ConnectError("errorDialog.otpExpired", Code.InvalidArgument)).errorMessage,
    ).toBe("errorDialog.otpExpired");
    // Only the absence of the raw transport text is checked here, so the replacement wording can
    // change without breaking this test.
    expect(new ApiError(offline("Failed to fetch")).errorMessage).not.toContain("Failed to fetch");
    expect(
      new ApiError(new ConnectError(DEADLINE_EXCEEDED, Code.DeadlineExceeded)).errorMessage,
    ).not.toBe(DEADLINE_EXCEEDED);
  });
});
