/*
 * Covers the two readings of a gRPC error: the translated message shown to people, and the full
 * one-line form for logs with its code, code name, message and detail types.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { codeName, grpcErrorText, localizedMessage } from "./grpc_error_extension";

const translations = new Map([["errorDialog.vehicleOffline", "The vehicle is offline"]]);

describe("localizedMessage", () => {
  // Aborted is not a transport code, so the message alone decides. An empty one stays empty, as
  // `localizedMessage` adds no generic text.
  it.each([
    ["errorDialog.vehicleOffline", "The vehicle is offline"],
    ["Vehicle is busy", "Vehicle is busy"],
    ["", ""],
  ])("%j reads %j", (message, shown) => {
    expect(localizedMessage(new ConnectError(message, Code.Aborted), translations)).toBe(shown);
  });
});

describe("grpcErrorText", () => {
  it("names the code, its name, the message and the detail types", () => {
    const error = new ConnectError("no route", Code.DeadlineExceeded);
    // A detail in this form carries its type name directly, so its bytes are never decoded for the
    // text.
    error.details.push({ type: "google.rpc.RetryInfo", value: new Uint8Array() });
    expect(grpcErrorText(error)).toBe(
      "gRPC Error (code: 4, codeName: DEADLINE_EXCEEDED, message: no route, details: [google.rpc.RetryInfo])",
    );
  });

  it.each([
    [Code.Unavailable, "UNAVAILABLE"],
    [Code.Unauthenticated, "UNAUTHENTICATED"],
    [Code.FailedPrecondition, "FAILED_PRECONDITION"],
  ])("code %i is %s", (code, name) => {
    expect(codeName(code)).toBe(name);
  });
});
