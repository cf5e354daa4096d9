import {
  create,
  fromBinary,
  toBinary,
  type DescMessage,
  type MessageInitShape,
  type MessageShape,
} from "@bufbuild/protobuf";

/**
 * An answer's fields as a backend whose writer leaves out zero values sends them (protobuf
 * writers do): every 0, empty text, false and empty list dropped at every depth, messages kept.
 */
export function leaveOutZeros<T>(init: T): T {
  if (Array.isArray(init)) return init.map(leaveOutZeros) as T;
  if (init === null || typeof init !== "object" || init instanceof Uint8Array) return init;
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(init)) {
    if (key === "$typeName" || value === 0 || value === 0n || value === "" || value === false) {
      continue;
    }
    if (Array.isArray(value) && value.length === 0) continue;
    kept[key] = leaveOutZeros(value);
  }
  return kept as T;
}

/** The answer the app decodes from such a backend. */
export function answerLeavingOutZeros<S extends DescMessage>(
  schema: S,
  init: MessageInitShape<S>,
): MessageShape<S> {
  return fromBinary(schema, toBinary(schema, create(schema, leaveOutZeros(init))));
}
