// Test support: a development backend for a test file, with call stacks closed after each test.
import { devServerForTests } from "../../../../devserver/test_customers";
import type { DevServerOptions } from "../../../../devserver/server";
import { FakeClock } from "@/platform/clock";
import { buildTestStack, type StackOptions, type TestStack } from "./call_stack_harness";

export function stackBackend(settings: Omit<DevServerOptions, "otp"> = {}) {
  const dev = devServerForTests(settings);
  return {
    get server() {
      return dev.server;
    },
    get control() {
      return dev.control;
    },
    afterTest: dev.afterTest,
    /** A call stack over the backend on a fake clock at the real time, closed after the test. */
    newStack(options: Partial<StackOptions> = {}): TestStack {
      const stack = buildTestStack({
        server: dev.server,
        clock: new FakeClock(Date.now()),
        ...options,
      });
      dev.afterTest(stack.close);
      return stack;
    },
  };
}
