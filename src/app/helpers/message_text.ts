import { toJson, type DescMessage, type MessageShape } from "@bufbuild/protobuf";

/** A list of messages as the events log it: their protobuf JSON, as one text. */
export function messagesText<Desc extends DescMessage>(
  schema: Desc,
  items: readonly MessageShape<Desc>[],
): string {
  return JSON.stringify(items.map((item) => toJson(schema, item)));
}
