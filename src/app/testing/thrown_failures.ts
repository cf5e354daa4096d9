import { Code, ConnectError } from "@connectrpc/connect";
import { NO_CONNECTION_KEY, UNEXPECTED_ERROR_KEY } from "@/commons/error_texts";

/** What the transport throws when fetch got no answer. */
const offline = () =>
  new ConnectError(
    "Failed to fetch",
    Code.Unknown,
    undefined,
    undefined,
    new TypeError("Failed to fetch"),
  );

/**
 * Failures a call may throw rather than answer: what it is, a maker, the key of the text people
 * see for it, and its own text, which only the logs get.
 */
export const THROWN_FAILURES: readonly [string, () => Error, string, string][] = [
  [
    "a plain error",
    () => new Error("socket closed"),
    UNEXPECTED_ERROR_KEY,
    "Exception: socket closed",
  ],
  ["a transport failure", offline, NO_CONNECTION_KEY, "ConnectError: [unknown] Failed to fetch"],
];

/** A scripted answer for a call that throws rather than answering, as a transport failure would. */
export class Thrown {
  constructor(readonly error: Error) {}
}
