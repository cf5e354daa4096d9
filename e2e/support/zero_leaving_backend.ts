import {
  fromBinary,
  toBinary,
  type DescMessage,
  type Message,
  type MessageShape,
} from "@bufbuild/protobuf";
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

/** A gRPC-web body with each message frame passed through `change` and written again. */
function rewriteFrames<Schema extends DescMessage>(
  body: Buffer,
  schema: Schema,
  change: (message: MessageShape<Schema>) => void,
): Buffer {
  const frames: Buffer[] = [];
  for (let at = 0; at + 5 <= body.length;) {
    const flags = body[at]!;
    const length = body.readUInt32BE(at + 1);
    let data = body.subarray(at + 5, at + 5 + length);
    // Flag 0x80 marks the trailers, which stay as they are.
    if ((flags & 0x80) === 0) {
      const message = fromBinary(schema, data);
      change(message);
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

/** Answers of the paths `matches` takes, their binary messages passed through `change`. */
async function rewriteAnswers(
  page: Page,
  matches: (url: URL) => boolean,
  change: (schema: DescMessage, message: Message) => void,
): Promise<void> {
  await page.route(matches, async (route) => {
    const response = await route.fetch();
    const schema = ANSWERS.get(new URL(route.request().url()).pathname)!;
    const binary = response.headers()["content-type"]?.startsWith("application/grpc-web+proto");
    if (!binary) return route.fulfill({ response });
    const headers = { ...response.headers() };
    delete headers["content-length"];
    const body = rewriteFrames(await response.body(), schema, (message) => change(schema, message));
    await route.fulfill({ response, headers, body });
  });
}

/**
 * Makes the page's backend answer as one whose protobuf writer leaves out zero values: every
 * unary answer reaches the app without its zero fields, as a real backend may send it.
 */
export async function leaveOutZerosOnTheWire(page: Page): Promise<void> {
  await rewriteAnswers(
    page,
    (url) => ANSWERS.has(url.pathname),
    (schema, message) => clearZeros(reflect(schema, message)),
  );
}

/** Every answer of the unary `method` ("/api.UserService/Me") reaches the page as `change` leaves it. */
export async function changeAnswers<Schema extends DescMessage>(
  page: Page,
  method: string,
  schema: Schema,
  change: (message: MessageShape<Schema>) => void,
): Promise<void> {
  if (ANSWERS.get(method)?.typeName !== schema.typeName) {
    throw new Error(`${method} does not answer ${schema.typeName}`);
  }
  await rewriteAnswers(
    page,
    (url) => url.pathname === method,
    (_schema, message) => change(message as MessageShape<Schema>),
  );
}
