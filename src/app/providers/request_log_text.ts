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

const masks = new WeakMap<DescMessage, readonly string[]>();

/** The qualified names of every field under `schema` that is written as the placeholder. */
export function maskedFieldsOf(schema: DescMessage): readonly string[] {
  let found = masks.get(schema);
  if (found === undefined) {
    const names = new Set([...CREDENTIAL_FIELDS, ...PERSONAL_FIELDS]);
    collectSecretFields(schema, names, new Set());
    found = [...names];
    masks.set(schema, found);
  }
  return found;
}

function collectSecretFields(desc: DescMessage, into: Set<string>, seen: Set<DescMessage>): void {
  if (seen.has(desc)) return;
  seen.add(desc);
  const pkg = desc.file.proto.package;
  const typeName = pkg ? desc.typeName.slice(pkg.length + 1) : desc.typeName;
  for (const field of desc.fields) {
    if (SECRET_NAME.test(field.jsonName)) into.add(`${typeName}.${field.jsonName}`);
    const nested =
      field.fieldKind === "message"
        ? field.message
        : field.fieldKind === "list" && field.listKind === "message"
          ? field.message
          : field.fieldKind === "map" && field.mapKind === "message"
            ? field.message
            : undefined;
    if (nested) collectSecretFields(nested, into, seen);
  }
}

/** The text form of a request as analytics may see it: credentials and personal data masked. */
export function requestLogText<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): string {
  return toDebugText(schema, message, { mask: maskedFieldsOf(schema) });
}
