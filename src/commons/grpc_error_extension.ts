import { create, toBinary } from "@bufbuild/protobuf";
import { BinaryReader, WireType } from "@bufbuild/protobuf/wire";
import { Code, ConnectError } from "@connectrpc/connect";
import { shownErrorText } from "./error_texts";
import { localizedValues } from "./localized_values";

/**
 * The text to show for a failed call: the message's translation when it is a key, the translated
 * message of its case when no answer came (no connection, out of time), else the message itself.
 */
export function localizedMessage(
  error: ConnectError,
  translations: ReadonlyMap<string, string> = localizedValues,
): string {
  return shownErrorText(error, translations);
}

/** "DEADLINE_EXCEEDED" for `Code.DeadlineExceeded`. */
export function codeName(code: Code): string {
  const name = Code[code] ?? "Unknown";
  return name.replace(/([a-z])([A-Z])/g, "$1_$2").toUpperCase();
}

/** The text form of a gRPC error, as logged beside its code and message. */
export function grpcErrorText(error: ConnectError): string {
  const details = error.details.map((detail) =>
    "type" in detail ? detail.type : detail.desc.typeName,
  );
  return `gRPC Error (code: ${error.code}, codeName: ${codeName(error.code)}, message: ${error.rawMessage}, details: [${details.join(", ")}])`;
}

function detailBytes(detail: ConnectError["details"][number]): Uint8Array {
  return "type" in detail ? detail.value : toBinary(detail.desc, create(detail.desc, detail.value));
}

/** Field 1 of an encoded message: its text when length-delimited, "" for other wire types. */
function firstFieldText(bytes: Uint8Array): string | undefined {
  const reader = new BinaryReader(bytes);
  try {
    while (reader.pos < reader.len) {
      const [fieldNo, wireType] = reader.tag();
      if (fieldNo === 1) return wireType === WireType.LengthDelimited ? reader.string() : "";
      reader.skip(wireType, fieldNo);
    }
  } catch {
    // A detail that does not decode names no route.
  }
  return undefined;
}

/**
 * The text of field 1 of the first error detail that has field 1 set: the screen the backend
 * asks the app to offer. Undefined when no detail has one.
 */
export function errorDetailRoute(error: ConnectError): string | undefined {
  for (const detail of error.details) {
    const text = firstFieldText(detailBytes(detail));
    if (text !== undefined) return text;
  }
  return undefined;
}

/** A failed call's analytics parameters: the logged error, its code and the text shown for it. */
export function grpcFailureParams(error: ConnectError) {
  return {
    error: grpcErrorText(error),
    errorCode: error.code,
    errorMessage: localizedMessage(error),
  };
}

/** A gRPC error's code and message alone, for logs that may carry nothing more of it. */
export function grpcErrorBody(error: ConnectError): string {
  return `gRPC Error (code: ${error.code}, message: ${error.rawMessage})`;
}
