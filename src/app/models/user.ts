import type { UserItem } from "@/protos/api/authc_pb";
import { fullNameOf } from "@/app/helpers/user_name";

/** The stored form of a user: exactly these members, in this order, absent ones as null. */
export interface UserJson {
  readonly id: string;
  readonly fullName: string | null;
  readonly email: string | null;
  readonly phoneNumber: string;
}

export interface UserFields {
  readonly id: string;
  readonly phoneNumber: string;
  readonly fullName?: string;
  readonly email?: string;
}

/** A stored user record that does not decode. */
export class UserDecodingError extends Error {
  override readonly name = "UserDecodingError";
}

/** The signed-in customer. Compared by identity: two records with equal fields stay distinct. */
export class User {
  readonly id: string;
  readonly phoneNumber: string;
  readonly fullName?: string;
  readonly email?: string;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.phoneNumber = fields.phoneNumber;
    if (fields.fullName !== undefined) this.fullName = fields.fullName;
    if (fields.email !== undefined) this.email = fields.email;
  }

  toJson(): UserJson {
    return {
      id: this.id,
      fullName: this.fullName ?? null,
      email: this.email ?? null,
      phoneNumber: this.phoneNumber,
    };
  }

  static fromJson(json: Readonly<Record<string, unknown>>): User {
    return new User({
      id: requiredText(json, "id"),
      phoneNumber: requiredText(json, "phoneNumber"),
      fullName: optionalText(json, "fullName"),
      email: optionalText(json, "email"),
    });
  }

  /** From the backend's user message; the name is trimmed, empty without names. */
  static from(item: UserItem): User {
    return new User({
      id: item.id,
      phoneNumber: item.phoneNumber,
      email: item.email,
      fullName: fullNameOf(item),
    });
  }
}

/** Someone who has proved a phone number but still owes the sign-up details. */
export class UnAuthenticatedUser extends User {
  constructor(phoneNumber: string) {
    super({ id: "", phoneNumber });
  }
}

function requiredText(json: Readonly<Record<string, unknown>>, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new UserDecodingError(`"${key}" is not a text`);
  return value;
}

function optionalText(json: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new UserDecodingError(`"${key}" is not a text`);
  return value;
}
