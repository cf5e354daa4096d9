// Test support: the rental services over the development backend, for a new customer per test.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll } from "vitest";
import { DevServerControl } from "../../../../../devserver/control_client";
import { startDevServer, type DevServer } from "../../../../../devserver/server";
import {
  buildTestStack,
  signUpNewCustomer,
  type TestStack,
} from "@/app/providers/testing/call_stack_harness";
import { localizedValues } from "@/commons/localized_values";
import { FakeClock } from "@/platform/clock";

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
  let server: DevServer | undefined;
  let control: DevServerControl | undefined;
  const stacks: TestStack[] = [];
  beforeAll(async () => {
    server = await startDevServer();
    control = new DevServerControl(server.httpUrl);
  });
  afterAll(() => server?.close());
  afterEach(async () => {
    for (const stack of stacks.splice(0)) stack.close();
    localizedValues.clear();
    await control?.reset();
  });
  const started = () => {
    if (!server || !control) throw new Error("the development backend has not started");
    return { server, control };
  };
  return {
    get control() {
      return started().control;
    },
    /** A call stack signed in as a new customer, who has no payment method yet. */
    async newCustomer() {
      const stack = buildTestStack({ server: started().server, clock: new FakeClock(Date.now()) });
      stacks.push(stack);
      return { stack, ...(await signUpNewCustomer(stack)) };
    },
  };
}
