import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import { CREDENTIAL_FIELDS, toDebugText } from "@/platform/protobuf";

/**
 * Personal data that is not a credential but must not reach analytics either: the value of a
 * sign-up detail (government-ID and passport numbers among them) and signed upload URLs.
 */
const PERSONAL_FIELDS: readonly string[] = [
  "SignupDetailsRequest.AdditionalDetails.value",
  "EndRentalRequest.imageUrl",
  "UserUpdateItem.profilePictureUrl",
];

/** Any key, secret, token or password field, whatever message it sits in. */
const SECRET_NAME = /^(key|secret|token|password|cvc)$|(Key|Secret|Token|Password)$/;

/**
 * Who the customer is, wherever it is sent: phone numbers, names and e-mail addresses. The events
 * are for debugging calls, which needs none of them.
 */
const PERSONAL_NAME =
  /^(phone|phoneNumber|firstName|lastName|middleName|fullName|email)$|(PhoneNumber|Email)$/;

/** Where the customer is: every position. */
const POSITION_TYPES: ReadonlySet<string> = new Set(["api.Point"]);

const masks = new WeakMap<DescMessage, readonly string[]>();

/** The qualified names of every field under `schema` that is written as the placeholder. */
function maskedFieldsOf(schema: DescMessage): readonly string[] {
  let found = masks.get(schema);
  if (found === undefined) {
    const names = new Set([...CREDENTIAL_FIELDS, ...PERSONAL_FIELDS]);
    collectMaskedFields(schema, names, new Set());
    found = [...names];
    masks.set(schema, found);
  }
  return found;
}

function collectMaskedFields(desc: DescMessage, into: Set<string>, seen: Set<DescMessage>): void {
  if (seen.has(desc)) return;
  seen.add(desc);
  const pkg = desc.file.proto.package;
  const typeName = pkg ? desc.typeName.slice(pkg.length + 1) : desc.typeName;
  for (const field of desc.fields) {
    const nested =
      field.fieldKind === "message"
        ? field.message
        : field.fieldKind === "list" && field.listKind === "message"
          ? field.message
          : field.fieldKind === "map" && field.mapKind === "message"
            ? field.message
            : undefined;
    const name = field.jsonName;
    if (
      SECRET_NAME.test(name) ||
      PERSONAL_NAME.test(name) ||
      POSITION_TYPES.has(nested?.typeName ?? "")
    ) {
      into.add(`${typeName}.${name}`);
    } else if (nested) collectMaskedFields(nested, into, seen);
  }
}

/** The text form of a request as analytics may see it: credentials and personal data masked. */
export function requestLogText<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): string {
  return toDebugText(schema, message, { mask: maskedFieldsOf(schema) });
}
