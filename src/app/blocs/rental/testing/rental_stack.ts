// Test support: the rental services over the development backend, for a new customer per test.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach } from "vitest";
import { signUpNewCustomer } from "@/app/providers/testing/call_stack_harness";
import { stackBackend } from "@/app/providers/testing/stack_backend";
import { localizedValues } from "@/commons/localized_values";

/** A built-in translation table, as the app loads it. */
export function translationTable(language: string): Map<string, string> {
  // From the repository root: browser-like test environments give no file address to resolve from.
  const file = join(process.cwd(), "public", "lang", `${language}.json`);
  return new Map(Object.entries(JSON.parse(readFileSync(file, "utf8")) as Record<string, string>));
}

/** Makes `table` the current one, as the app does when a language loads. */
export function loadTranslations(table: ReadonlyMap<string, string>): void {
  localizedValues.clear();
  for (const [key, text] of table) localizedValues.set(key, text);
}

/** A development backend for the file on real timers, and a signed-up new customer per call. */
export function rentalBackend() {
  const backend = stackBackend();
  afterEach(() => localizedValues.clear());
  return {
    get control() {
      return backend.control;
    },
    now: backend.now,
    /** A call stack signed in as a new customer, who has no payment method yet. */
    async newCustomer() {
      const stack = backend.newStack();
      return { stack, ...(await signUpNewCustomer(stack)) };
    },
  };
}
