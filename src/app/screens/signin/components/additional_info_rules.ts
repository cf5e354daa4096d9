import { StringUtils } from "@/app/utilities/string_utils";
import type { Validator } from "@/app/utilities/text_validators";
import { PhoneLoginResponse_AdditionalDetailsRequired as DetailsRequired } from "@/protos/api/authc_pb";
import type { FieldRules } from "./sign_up_arguments";

/** A rule requires its field as the enum REQUIRED or as the text "required", nothing else. */
export function isRequired(rules: FieldRules | undefined, name: string): boolean {
  const value = rules?.get(name);
  if (typeof value === "number") return value === DetailsRequired.REQUIRED;
  return value === "required";
}

/** An empty e-mail fails only when the e-mail is required; any other text must look like one. */
export function emailValidator(
  required: boolean,
  messages: { required: string; invalid: string },
): Validator {
  return (text) => {
    if (text === "") return required ? messages.required : undefined;
    return StringUtils.isEmailValid(text) ? undefined : messages.invalid;
  };
}
