// Test support: a development backend for a test file, with call stacks closed after each test.
import { devServerForTests } from "../../../../devserver/test_customers";
import type { DevServerOptions } from "../../../../devserver/server";
import { FakeClock } from "@/platform/clock";
import { buildTestStack, type StackOptions, type TestStack } from "./call_stack_harness";

export function stackBackend(settings: Omit<DevServerOptions, "otp"> = {}) {
  const dev = devServerForTests(settings);
  /** The backend's time: the real one (moved by `E2E_TODAY`), `nowMs`, or a test's `setClock`. */
  const now = () => dev.server.state.clock.now();
  return {
    get server() {
      return dev.server;
    },
    get control() {
      return dev.control;
    },
    afterTest: dev.afterTest,
    now,
    /** A call stack over the backend on a fake clock at the backend's time, closed after the test. */
    newStack(options: Partial<StackOptions> = {}): TestStack {
      const stack = buildTestStack({
        server: dev.server,
        clock: new FakeClock(now()),
        ...options,
      });
      dev.afterTest(stack.close);
      return stack;
    },
  };
}
