import { create, type DescMessage, type Message, type MessageInitShape } from "@bufbuild/protobuf";

// Test support for tables of messages and their bytes; the app never imports it.

/** A message and the bytes it must encode to, as hex. */
export interface WireCase {
  readonly name: string;
  readonly schema: DescMessage;
  readonly message: Message;
  readonly hex: string;
}

export function wireCase<D extends DescMessage>(
  name: string,
  schema: D,
  init: MessageInitShape<D>,
  hex: string,
): WireCase {
  return { name, schema, message: create(schema, init), hex: hex.replace(/ /g, "") };
}

export const toHex = (bytes: Uint8Array): string => Buffer.from(bytes).toString("hex");

/** Spaces may group the bytes for reading. */
export const fromHex = (hex: string): Uint8Array =>
  new Uint8Array(Buffer.from(hex.replace(/ /g, ""), "hex"));
