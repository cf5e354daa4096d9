/**
 * The first and second space-separated words of a full name. The second is undefined for a
 * one-word name, which the analytics user attributes treat as the end of their steps.
 */
export function nameWords(fullName: string): { first: string; second: string | undefined } {
  const words = fullName.split(" ");
  return { first: words[0] ?? "", second: words[1] };
}
