/*
 * Drives SharedServerStream with scripted async generators and records what its listeners hear.
 * The call helper also collects the abort signal of each opened call, which lets the tests count
 * calls and see whether one was aborted.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { SharedServerStream, type StreamOutcome } from "./shared_server_stream";

/** A call that sends `messages`, then fails with `failure` or waits until it is aborted. */
function call(messages: number[], failure?: unknown) {
  const opened: AbortSignal[] = [];
  const stream = new SharedServerStream<number>(async function* (signal) {
    opened.push(signal);
    for (const message of messages) yield message;
    if (failure !== undefined) throw failure;
    // Keeps the call open until the abort, then fails as a cancelled call would; the listeners
    // must not hear that error.
    await new Promise((resolve) => signal.addEventListener("abort", resolve));
    throw new ConnectError("aborted", Code.Canceled);
  });
  return { stream, opened };
}

/**
 * A zero timeout runs after the pending microtasks, so the generator's messages and a late
 * listener's queued ending have arrived by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const describeOutcome = (o: StreamOutcome<number>) =>
  o.kind === "message" ? o.message : o.kind === "error" ? `error ${o.error.code}` : o.kind;

describe("SharedServerStream", () => {
  // Unavailable has the code 14; ConnectError.from wraps the plain TypeError as Unknown, which is
  // 2.
  it.each([
    ["a gRPC error", new ConnectError("down", Code.Unavailable), "error 14"],
    ["any other failure, as a gRPC error", new TypeError("fetch failed"), "error 2"],
  ])("ends with %s after its messages", async (_, failure, ending) => {
    const { stream } = call([1, 2], failure);
    const heard: unknown[] = [];
    stream.listen((o) => heard.push(describeOutcome(o)));
    await settle();

    expect(heard).toEqual([1, 2, ending]);
    const late: unknown[] = [];
    stream.listen((o) => late.push(describeOutcome(o)));
    await settle();
    // A late listener hears the ending alone: 1 and 2 are not replayed.
    expect(late).toEqual([ending]);
  });

  it("opens one call for all its listeners and aborts it, unheard, when the last leaves", async () => {
    const { stream, opened } = call([7]);
    const heard: unknown[] = [];
    const first = stream.listen((o) => heard.push(describeOutcome(o)));
    const second = stream.listen((o) => heard.push(describeOutcome(o)));
    await settle();

    first.cancel();
    expect(opened[0]!.aborted).toBe(false);
    second.cancel();
    await settle();

    expect(opened).toHaveLength(1);
    expect(opened[0]!.aborted).toBe(true);
    expect(heard).toEqual([7, 7]);
  });
});
