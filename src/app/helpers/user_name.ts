import type { UserItem } from "@/protos/api/authc_pb";

type UserName = Pick<UserItem, "firstName" | "lastName">;

/** "First Last" trimmed at both ends; the empty text when both are empty. */
export function fullNameOf(user: UserName): string {
  if (user.firstName === "" && user.lastName === "") return "";
  return `${user.firstName} ${user.lastName}`.trim();
}

/**
 * The first and second space-separated words of a full name. The second is undefined for a
 * one-word name, which the analytics user attributes treat as the end of their steps.
 */
export function nameWords(fullName: string): { first: string; second: string | undefined } {
  const words = fullName.split(" ");
  return { first: words[0] ?? "", second: words[1] };
}
