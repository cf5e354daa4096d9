import { fromBinary, toBinary, type DescMessage } from "@bufbuild/protobuf";
import { reflect, type ReflectMessage } from "@bufbuild/protobuf/reflect";
import type { Page } from "@playwright/test";
import { apiServices } from "../../devserver/services";

/** Each unary method's answer type by its path; the two streams pass untouched. */
const ANSWERS = new Map<string, DescMessage>(
  apiServices.flatMap((service) =>
    service.methods
      .filter((method) => method.methodKind === "unary")
      .map((method) => [`/${service.typeName}/${method.name}`, method.output] as const),
  ),
);

const isZero = (value: unknown) =>
  value === 0 ||
  value === 0n ||
  value === "" ||
  value === false ||
  (value instanceof Uint8Array && value.length === 0);

/** Clears every set field holding its zero value, at every depth; a oneof keeps its choice. */
function clearZeros(message: ReflectMessage): void {
  for (const field of message.fields) {
    if (!message.isSet(field)) continue;
    if (field.fieldKind === "message") clearZeros(message.get(field));
    else if (field.fieldKind === "list" && field.listKind === "message") {
      for (const item of message.get(field)) clearZeros(item as ReflectMessage);
    } else if (field.fieldKind === "map" && field.mapKind === "message") {
      for (const value of message.get(field).values()) clearZeros(value as ReflectMessage);
    } else if ((field.fieldKind === "scalar" || field.fieldKind === "enum") && !field.oneof) {
      if (isZero(message.get(field))) message.clear(field);
    }
  }
}

/** A gRPC-web body with each message frame written again without its zero fields. */
function withoutZeros(body: Buffer, schema: DescMessage): Buffer {
  const frames: Buffer[] = [];
  for (let at = 0; at + 5 <= body.length;) {
    const flags = body[at]!;
    const length = body.readUInt32BE(at + 1);
    let data = body.subarray(at + 5, at + 5 + length);
    // Flag 0x80 marks the trailers, which stay as they are.
    if ((flags & 0x80) === 0) {
      const message = fromBinary(schema, data);
      clearZeros(reflect(schema, message));
      data = Buffer.from(toBinary(schema, message));
    }
    const head = Buffer.alloc(5);
    head[0] = flags;
    head.writeUInt32BE(data.length, 1);
    frames.push(head, data);
    at += 5 + length;
  }
  return Buffer.concat(frames);
}

/**
 * Makes the page's backend answer as one whose protobuf writer leaves out zero values: every
 * unary answer reaches the app without its zero fields, as a real backend may send it.
 */
export async function leaveOutZerosOnTheWire(page: Page): Promise<void> {
  await page.route(
    (url) => ANSWERS.has(url.pathname),
    async (route) => {
      const response = await route.fetch();
      const schema = ANSWERS.get(new URL(route.request().url()).pathname)!;
      const binary = response.headers()["content-type"]?.startsWith("application/grpc-web+proto");
      if (!binary) return route.fulfill({ response });
      const headers = { ...response.headers() };
      delete headers["content-length"];
      await route.fulfill({ response, headers, body: withoutZeros(await response.body(), schema) });
    },
  );
}
