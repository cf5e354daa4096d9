import {
  isUnknownEnum,
  ScalarType,
  type DescEnum,
  type DescField,
  type DescMessage,
  type MessageShape,
  type UnknownField,
} from "@bufbuild/protobuf";
import { reflect, type ReflectMessage, type ScalarValue } from "@bufbuild/protobuf/reflect";
import { BinaryReader, WireType } from "@bufbuild/protobuf/wire";

/** What a masked field's value is replaced by. */
export const MASKED_VALUE = "FAKE_TOKEN";

/**
 * Fields that carry a credential or card data, masked wherever a request is written to analytics.
 */
export const CREDENTIAL_FIELDS: readonly string[] = [
  "PhoneLoginRequest.code",
  "EmailLoginRequest.Code",
  "RefreshRequest.refreshToken",
  "AddPaymentMethodRequest.token",
  "AddPaymentMethodRequest.userKey",
  "AddPaymentMethodRequest.cvc",
];

export interface DebugTextOptions {
  /**
   * Fields whose values are written as {@link MASKED_VALUE}, at any depth: either a registered
   * field name ("code") or a message's name in its package, a dot and the field name
   * ("PhoneLoginRequest.code").
   */
  readonly mask?: readonly string[];
}

/**
 * The debug text of a message: one line per value of each set field in tag order, nested
 * messages in braces indented by two more spaces, then the kept unknown fields by number.
 * Enum numbers the app does not know are kept as unknown fields and listed with them.
 */
export function toDebugText<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
  options: DebugTextOptions = {},
): string {
  return fieldsText(reflect(schema, message), "", new Set(options.mask));
}

function fieldsText(msg: ReflectMessage, indent: string, mask: ReadonlySet<string>): string {
  let out = "";
  const unknown: [number, string][] = [];
  const nested = (name: string, sub: ReflectMessage) =>
    `${indent}${name}: {\n${fieldsText(sub, `${indent}  `, mask)}${indent}}\n`;
  const enumLine = (field: DescField, desc: DescEnum, value: number) => {
    // An unknown number reads as unset and travels with the unknown fields.
    if (isUnknownEnum(desc, value)) unknown.push([field.number, String(value)]);
    else out += `${indent}${field.jsonName}: ${desc.value[value]!.name}\n`;
  };
  for (const field of msg.sortedFields) {
    if (!msg.isSet(field)) continue;
    const name = field.jsonName;
    const line = (value: string) => `${indent}${name}: ${value}\n`;
    if (isMasked(mask, msg.desc, name)) {
      const count =
        field.fieldKind === "list" || field.fieldKind === "map" ? msg.get(field).size : 1;
      out += line(MASKED_VALUE).repeat(count);
      continue;
    }
    switch (field.fieldKind) {
      case "scalar":
        out += line(scalarText(field.scalar, msg.get(field)));
        break;
      case "enum":
        enumLine(field, field.enum, msg.get(field));
        break;
      case "message":
        out += nested(name, msg.get(field));
        break;
      case "list":
        for (const item of msg.get(field)) {
          if (field.listKind === "scalar")
            out += line(scalarText(field.scalar, item as ScalarValue));
          else if (field.listKind === "enum") enumLine(field, field.enum, item as number);
          else out += nested(name, item as ReflectMessage);
        }
        break;
      case "map":
        for (const [key, value] of msg.get(field)) {
          const text =
            field.mapKind === "scalar"
              ? scalarText(field.scalar, value as ScalarValue)
              : field.mapKind === "enum"
                ? (field.enum.value[value as number]?.name ?? String(value))
                : fieldsText(value as ReflectMessage, "", mask);
          out += `${indent}${name}: {${String(key)} : ${text}} \n`;
        }
        break;
    }
  }
  for (const field of msg.getUnknown() ?? []) unknown.push([field.no, unknownText(field)]);
  unknown.sort((a, b) => a[0] - b[0]);
  for (const [no, value] of unknown) out += `${indent}${no}: ${value}\n`;
  return out;
}

function isMasked(mask: ReadonlySet<string>, desc: DescMessage, fieldName: string): boolean {
  if (mask.size === 0) return false;
  const pkg = desc.file.proto.package;
  const typeName = pkg ? desc.typeName.slice(pkg.length + 1) : desc.typeName;
  return mask.has(fieldName) || mask.has(`${typeName}.${fieldName}`);
}

function scalarText(type: ScalarType, value: ScalarValue): string {
  switch (type) {
    case ScalarType.DOUBLE:
    case ScalarType.FLOAT:
      return doubleText(value as number);
    case ScalarType.BYTES:
      return bytesText(value as Uint8Array);
    default:
      return String(value);
  }
}

/** Shortest decimal form, with whole numbers keeping one zero decimal: 5.0, -0.0, 1e+21. */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
}

function bytesText(bytes: Uint8Array): string {
  return `[${Array.from(bytes).join(", ")}]`;
}

function unknownText(field: UnknownField): string {
  const reader = new BinaryReader(field.data);
  switch (field.wireType) {
    case WireType.Varint:
      return String(reader.int64());
    case WireType.Bit64:
      return String(reader.fixed64());
    case WireType.Bit32:
      return String(reader.fixed32());
    case WireType.LengthDelimited:
      return bytesText(reader.bytes());
    default:
      return bytesText(field.data);
  }
}
