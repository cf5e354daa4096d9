// Test support for the call stack: a provider wired to the development backend over gRPC.
import { create } from "@bufbuild/protobuf";
import { ConnectError } from "@connectrpc/connect";
import type { DevServer } from "../../../../devserver/server";
import { BuildEnvironment, readBuildSettings } from "@/app/helpers/enviornment_manager";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import type { FakeClock } from "@/platform/clock";
import type { DevicePlatform } from "@/platform/device_info";
import { NavigationService, Navigator, WELCOME_ROUTE } from "@/platform/navigation";
import { ACCESS_TOKEN_KEY } from "@/app/repositories/secure_auth_repository";
import { MemorySecureStorage } from "@/platform/secure_storage";
import {
  PhoneLoginRequestSchema,
  SignupDetailsRequestSchema,
  StartPhoneSignupRequestSchema,
} from "@/protos/api/authc_pb";
import type { ChannelConnector } from "../channel";
import { grpcConnector } from "../grpc_connector";
import {
  getClientProvider,
  type CallStackFlags,
  type DefaultServiceClientProvider,
} from "../client_provider";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { NativeDialogConfigs, NativeDialogPresenter } from "../native_dialog";

/** A token in the stored format (Base64 of a JWT) that expires at `expSeconds`. */
export function encodeTestToken(expSeconds: number): string {
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, "");
  return btoa(`${part({ alg: "none" })}.${part({ sub: "user-1", exp: expSeconds })}.sig`);
}

export interface LoggedEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, unknown>> | undefined;
}

/** The recording analytics provider, with the look-ups the call stack's tests use. */
export class RecordingEvents extends RecordingEventAdapter implements EventLogger {
  names(): string[] {
    return this.events.map((event) => event.name);
  }

  named(name: string): LoggedEvent[] {
    return this.events.filter((event) => event.name === name);
  }
}

class RecordingAlert implements NativeDialogPresenter {
  readonly shown: NativeDialogConfigs[] = [];

  showNativeDialog(configs: NativeDialogConfigs): void {
    this.shown.push(configs);
  }
}

/** The fixture customer of the development backend. */
const FIXTURE_PHONE = { countryPrefix: "+971", number: "501234567" };

export interface StackOptions {
  readonly server: DevServer;
  readonly clock: FakeClock;
  readonly flavor?: string;
  readonly flags?: Partial<CallStackFlags>;
  readonly deviceId?: string | null;
  readonly platform?: DevicePlatform;
  readonly androidRelease?: string | null;
  readonly buildNumber?: string;
  readonly connector?: ChannelConnector;
  /** The gRPC URL by default. */
  readonly baseUrl?: string;
}

/** A provider over the development backend, with everything it reports recorded. */
export function buildTestStack(options: StackOptions) {
  const flags: { -readonly [K in keyof CallStackFlags]: boolean } = {
    toggleRefreshToken: false,
    toggleLogoutFix: true,
    toggleAndroidSSLErrorFix: true,
    toggleIOS15SecureStorageFix: false,
    ...options.flags,
  };
  const events = new RecordingEvents();
  const alert = new RecordingAlert();
  const storage = new MemorySecureStorage();
  const navigation = new NavigationService({ error: () => undefined });
  const page = () => null;
  const navigator = new Navigator({ routes: { "/": page, "/rides": page, [WELCOME_ROUTE]: page } });
  navigation.navigatorKey.attach(navigator);
  let signOuts = 0;
  const environment = new BuildEnvironment({
    ...readBuildSettings({}),
    flavor: options.flavor ?? "prod",
    apiBaseUrl: options.baseUrl ?? options.server.grpcUrl,
  });
  const provider: DefaultServiceClientProvider = getClientProvider(
    options.deviceId === undefined ? "device-1" : options.deviceId,
    options.androidRelease ?? null,
    flags,
    {
      platform: options.platform ?? "android",
      packageInfo: { buildNumber: async () => options.buildNumber ?? "245" },
      analytics: events,
      clock: options.clock,
      environment,
      connector: options.connector ?? grpcConnector,
      secureStorage: storage,
      navigation,
      alert,
      signOut: () => {
        signOuts++;
      },
    },
  );
  return {
    provider,
    flags,
    events,
    alert,
    storage,
    navigator,
    get signOuts() {
      return signOuts;
    },
    close: () => provider.channel.close(),
  };
}

export type TestStack = ReturnType<typeof buildTestStack>;

/** Signs the fixture customer in through the stack's own client; answers the issued pair. */
export async function signIn(stack: TestStack, code = "1234") {
  const auth = stack.provider.getAuthServiceClient();
  await auth.startPhoneVerification(
    create(StartPhoneSignupRequestSchema, { phoneNumber: FIXTURE_PHONE }),
  );
  const answer = await auth.phoneLogin(
    create(PhoneLoginRequestSchema, { phoneNumber: FIXTURE_PHONE, code }),
  );
  return { accessToken: answer.token!.accessToken, refreshToken: answer.token!.refreshToken };
}

let signUps = 0;

/**
 * Signs a new customer up through the stack's own client, code first, and stores the access token
 * where the stack reads it. Each call takes a new number, so tests of one server stay apart.
 */
export async function signUpNewCustomer(stack: TestStack, code = "1234") {
  signUps += 1;
  const phoneNumber = { countryPrefix: "+971", number: `58${String(signUps).padStart(7, "0")}` };
  const auth = stack.provider.getAuthServiceClient();
  await auth.startPhoneVerification(create(StartPhoneSignupRequestSchema, { phoneNumber }));
  await auth.phoneLogin(create(PhoneLoginRequestSchema, { phoneNumber, code }));
  const answer = await auth.signupDetails(
    create(SignupDetailsRequestSchema, {
      phoneNumber,
      firstName: "Test",
      lastName: `Rider ${signUps}`,
      email: `rider${signUps}@example.com`,
    }),
  );
  await stack.storage.write(ACCESS_TOKEN_KEY, answer.token!.accessToken);
  return { phone: `${phoneNumber.countryPrefix}${phoneNumber.number}`, user: answer.user! };
}

/** The gRPC error a call fails with; a call that succeeds fails the test. */
export function failureOf(call: Promise<unknown>): Promise<ConnectError> {
  return call.then(
    () => {
      throw new Error("the call was expected to fail");
    },
    (error: unknown) => ConnectError.from(error),
  );
}
