import { createClient, type CallOptions } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll } from "vitest";
import { AuthcService } from "@/protos/api/authc_pb";
import { DevServerControl } from "./control_client";
import { startDevServer, type DevServer, type DevServerOptions } from "./server";
import { transportTo } from "./test_transports";

const TEST_OTP = "1234";

interface SignedUpCustomer {
  /** The number as the control API takes it, "+971…". */
  phone: string;
  userId: string;
  /** Call options that carry the customer's access token. */
  options: CallOptions;
}

/**
 * One development backend for a test file: started before its tests, reset after each and
 * closed after all. What `afterTest` is given runs after each test, before the reset. `signUp`
 * makes a new customer per call, numbered so that no two meet.
 */
export function devServerForTests(settings: Omit<DevServerOptions, "otp"> = {}) {
  let server: DevServer | undefined;
  let control: DevServerControl | undefined;
  let customers = 0;
  const cleanUps: (() => void)[] = [];

  beforeAll(async () => {
    server = await startDevServer({ ...settings, otp: TEST_OTP });
    control = new DevServerControl(server.httpUrl);
  });
  afterAll(() => server?.close());
  afterEach(async () => {
    for (const cleanUp of cleanUps.splice(0)) cleanUp();
    await control?.reset();
  });

  const running = () => {
    if (!server || !control) throw new Error("the development backend is not started yet");
    return { server, control };
  };

  return {
    get server() {
      return running().server;
    },
    get control() {
      return running().control;
    },
    /** Runs `cleanUp` once, after the current test. */
    afterTest(cleanUp: () => void) {
      cleanUps.push(cleanUp);
    },
    /**
     * Signs a new customer up with a number after `prefix`, or, given `fixtureNumber`, signs
     * that fixture customer in.
     */
    async signUp({
      prefix = "56",
      fixtureNumber = "",
      firstName = "T",
    } = {}): Promise<SignedUpCustomer> {
      customers += 1;
      const phoneNumber = {
        countryPrefix: "+971",
        number: fixtureNumber || `${prefix}${String(customers).padStart(7, "0")}`,
      };
      const authc = createClient(AuthcService, transportTo(running().server, "gRPC"));
      await authc.startPhoneVerification({ phoneNumber });
      const login = await authc.phoneLogin({ phoneNumber, code: TEST_OTP });
      const { token, user } = fixtureNumber
        ? login
        : await authc.signupDetails({
            phoneNumber,
            firstName,
            email: `${firstName.toLowerCase()}@x.io`,
          });
      return {
        phone: `+971${phoneNumber.number}`,
        userId: user!.id,
        options: { headers: { authorization: `Bearer ${token?.accessToken}` } },
      };
    },
  };
}
