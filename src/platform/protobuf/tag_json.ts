import {
  isUnknownEnum,
  ScalarType,
  type DescEnum,
  type DescField,
  type DescMessage,
  type JsonObject,
  type JsonValue,
  type MessageShape,
} from "@bufbuild/protobuf";
import { reflect, type ReflectMessage, type ScalarValue } from "@bufbuild/protobuf/reflect";
import { base64Encode } from "@bufbuild/protobuf/wire";

/**
 * The tag-keyed JSON object of a message: one member per set field keyed by its tag number,
 * 64-bit integers as decimal strings, enums as numbers, maps as arrays of {"1": key, "2": value}.
 * Unknown fields, enum numbers the app does not know and empty lists are left out.
 */
export function toTagJson<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): JsonObject {
  return messageJson(reflect(schema, message));
}

function messageJson(msg: ReflectMessage): JsonObject {
  const json: JsonObject = {};
  for (const field of msg.sortedFields) {
    if (!msg.isSet(field)) continue;
    let value: JsonValue | undefined;
    switch (field.fieldKind) {
      case "scalar":
        value = scalarJson(field.scalar, msg.get(field));
        break;
      case "enum":
        value = enumJson(field.enum, msg.get(field));
        break;
      case "message":
        value = messageJson(msg.get(field));
        break;
      case "list": {
        const items: JsonValue[] = [];
        for (const item of msg.get(field)) {
          const converted = elementJson(field, item);
          if (converted !== undefined) items.push(converted);
        }
        value = items.length > 0 ? items : undefined;
        break;
      }
      case "map": {
        const entries: JsonValue[] = [];
        for (const [key, item] of msg.get(field)) {
          const entry: JsonObject = { "1": scalarJson(field.mapKey, key as ScalarValue) };
          const converted = elementJson(field, item);
          if (converted !== undefined) entry["2"] = converted;
          entries.push(entry);
        }
        value = entries.length > 0 ? entries : undefined;
        break;
      }
    }
    if (value !== undefined) json[String(field.number)] = value;
  }
  return json;
}

/** An element of a list or a map value. */
function elementJson(
  field: DescField & { fieldKind: "list" | "map" },
  value: unknown,
): JsonValue | undefined {
  const kind = field.fieldKind === "list" ? field.listKind : field.mapKind;
  if (kind === "message") return messageJson(value as ReflectMessage);
  if (kind === "enum") return enumJson(field.enum!, value as number);
  return scalarJson(field.scalar!, value as ScalarValue);
}

function enumJson(schema: DescEnum, value: number): JsonValue | undefined {
  return isUnknownEnum(schema, value) ? undefined : value;
}

function scalarJson(type: ScalarType, value: ScalarValue): JsonValue {
  switch (type) {
    case ScalarType.INT64:
    case ScalarType.UINT64:
    case ScalarType.SINT64:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
      return String(value);
    case ScalarType.BYTES:
      return base64Encode(value as Uint8Array);
    case ScalarType.DOUBLE:
    case ScalarType.FLOAT: {
      // JSON has no literal for these; the text names match the protobuf runtimes.
      const n = value as number;
      return Number.isFinite(n) ? n : String(n);
    }
    default:
      return value as JsonValue;
  }
}
