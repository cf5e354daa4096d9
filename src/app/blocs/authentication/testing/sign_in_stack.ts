// Test support: the sign-in service, its stores and the authentication state over the
// development backend, with everything they report recorded.
import { create } from "@bufbuild/protobuf";
import { createClient, type Client } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll } from "vitest";
import { DevServerControl } from "../../../../../devserver/control_client";
import { startDevServer, type DevServer } from "../../../../../devserver/server";
import { transportTo } from "../../../../../devserver/test_transports";
import type {
  AbstractPackageInfoUtility,
  AppPackageInfo,
} from "@/app/helpers/package_info_utility";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import { FullPhoneNumber } from "@/app/models/user_sign_in";
import { SecureAuthRepository } from "@/app/repositories/secure_auth_repository";
import { SecureUserRepository } from "@/app/repositories/secure_user_repository";
import { DrovoAuthenticationService } from "@/app/services/drovo_authentication_service";
import type { Bloc, BlocBase } from "@/platform/bloc";
import type { Clock } from "@/platform/clock";
import { MemorySecureStorage, SecureStorageError } from "@/platform/secure_storage";
import { AuthcService } from "@/protos/api/authc_pb";
import { PointSchema, type Point } from "@/protos/api/common_pb";
import { AuthenticationBloc } from "../authentication_bloc";

/** Appears in no test phone number, so a leak into an event shows. */
export const TEST_OTP = "5809";
/**
 * Shared test position; its coordinates differ from both the start-up default and the 0, 0 that
 * defaultPosition treats as not configured.
 */
export const HERE = create(PointSchema, { latitude: 41.0082, longitude: 28.9784 });
export const KNOWN_PHONE = new FullPhoneNumber("+971", "+971501234567");
export const NEW_PHONE = new FullPhoneNumber("+90", "+905321234567");
/**
 * The number goes in unchanged as the second argument, and the constants above show it with its
 * prefix: uaePhone("+971501234567") has the same parts as KNOWN_PHONE.
 */
export const uaePhone = (number: string) => new FullPhoneNumber("+971", number);

/**
 * Given to the service as its translations, so tests can expect these short texts instead of
 * depending on the app's real wording.
 */
export const TEST_TEXTS: ReadonlyMap<string, string> = new Map([
  ["errorDialog.invalidOtp", "Wrong code"],
  ["errorDialog.otpExpired", "Code expired"],
  ["errorDialog.phoneVerificationNotFound", "Ask for a code first"],
  ["errorDialog.unknownOtpError", "Something went wrong"],
  ["errorDialog.numberNotFound", "Unknown number"],
  ["errorDialog.serviceIsUnavailable", "Try again later"],
  ["errorDialog.storageUnavailable", "Storage unavailable"],
  ["errorDialog.noConnection", "No connection"],
  ["errorDialog.timedOut", "Took too long"],
  ["errorDialog.tooManyOtpAttempts", "Too many wrong codes"],
]);

/** A store that records writes in order and can refuse the writes or deletes of one key. */
class WatchedStorage extends MemorySecureStorage {
  /**
   * Keys only, without values, and only for writes that were not refused.
   */
  readonly writes: string[] = [];
  /**
   * Set by a test to make one key fail; undefined lets everything through. With times 2, the first
   * two matching calls are refused and the third succeeds; Infinity refuses for good, because
   * subtracting one leaves it unchanged.
   */
  failing: { key: string; operation: "write" | "delete"; times: number } | undefined;

  override async write(key: string, value: string): Promise<void> {
    // Refusing comes first, so a failed write is neither recorded nor stored. The throw happens
    // inside an async method and reaches the caller as a rejected promise.
    this.refuse(key, "write");
    this.writes.push(key);
    return super.write(key, value);
  }

  override async delete(key: string): Promise<void> {
    this.refuse(key, "delete");
    return super.delete(key);
  }

  private refuse(key: string, operation: "write" | "delete"): void {
    const failing = this.failing;
    // Without a configured failure the key compares as undefined and the call passes. Key and
    // operation must both match, so refusing deletes of a key still lets that key be written.
    if (failing?.key !== key || failing.operation !== operation || failing.times === 0) return;
    failing.times -= 1;
    throw new SecureStorageError("unavailable", operation, key, "refused");
  }
}

/**
 * All four answers come from the one info object, so they cannot disagree; pass another object to
 * test a different version or build.
 */
export class FixedPackageInfo implements AbstractPackageInfoUtility {
  constructor(
    readonly info: AppPackageInfo = { version: "4.2.0", buildNumber: "245", packageName: "app" },
  ) {}
  async appPackageInfo(): Promise<AppPackageInfo> {
    return this.info;
  }
  async packageName(): Promise<string> {
    return this.info.packageName;
  }
  async version(): Promise<string> {
    return this.info.version;
  }
  async buildNumber(): Promise<string> {
    return this.info.buildNumber;
  }
}

export interface SignInStackOptions {
  /** The "_v2" key switch. */
  readonly on?: boolean;
  /**
   * Replaces the client that would otherwise talk to the given development backend, for tests that
   * need to control the answers themselves.
   */
  readonly client?: Client<typeof AuthcService>;
  readonly packageInfo?: AbstractPackageInfoUtility;
  /** What tells the service whether a stored session has expired. */
  readonly clock?: Pick<Clock, "now">;
}

/**
 * Builds a separate stack on each call. Both repositories share one storage and one flags object,
 * and they report to the same analytics recorder as the holder, so a test can check stored keys
 * and events across all of them.
 */
export function buildSignInStack(server: DevServer, options: SignInStackOptions = {}) {
  const storage = new WatchedStorage();
  const analytics = new RecordingEventAdapter();
  // Off unless the test asks for it; both repositories receive this same object.
  const flags = { toggleIOS15SecureStorageFix: options.on ?? false };
  const removed: string[] = [];
  /** The number each removal was handed. */
  const removedFor: (string | undefined)[] = [];
  const userRepository = new SecureUserRepository(storage, flags, analytics);
  const service = new DrovoAuthenticationService({
    client: options.client ?? createClient(AuthcService, transportTo(server, "gRPC")),
    userRepository,
    authRepository: new SecureAuthRepository(storage, analytics, flags),
    customerRecords: ["ride hailing", "reverse geocode", "user location", "grocery"].map(
      (name) => ({
        name,
        remove: async (phoneNumber?: string) => {
          // Name and number are pushed together, so removed[i] and removedFor[i] describe the same
          // removal, and the order shows which record went first.
          removed.push(name);
          removedFor.push(phoneNumber);
        },
      }),
    ),
    translations: TEST_TEXTS,
    log: () => undefined,
    clock: options.clock,
  });
  const configRequests: Point[] = [];
  // Stands in for the configuration service: it notes the position asked for and contacts nothing.
  // The void drops the new length that push returns, so the promise resolves to undefined.
  const config = { fetchPublicConfig: async (at: Point) => void configRequests.push(at) };
  const authBloc = new AuthenticationBloc(
    service,
    config,
    options.packageInfo ?? new FixedPackageInfo(),
    analytics,
  );
  return {
    ...{ storage, analytics, removed, removedFor, userRepository, service },
    ...{ configRequests, authBloc },
  };
}

export type SignInStack = ReturnType<typeof buildSignInStack>;

/** Every state the holder delivers from now on. */
function recordStates<S>(bloc: BlocBase<S>): S[] {
  const states: S[] = [];
  // Pushes only what arrives after this call; the state the holder already has is not added here.
  bloc.listen((_, next) => states.push(next));
  return states;
}

/** Adds the events and answers the states delivered until the holder is idle. */
export async function runEvents<E, S>(bloc: Bloc<E, S>, ...events: E[]): Promise<S[]> {
  // Listening starts before the first event is added, so no state of these events is missed.
  const states = recordStates(bloc);
  for (const event of events) bloc.add(event);
  await bloc.whenIdle();
  // This is the array the listener fills, not a copy, so compare it before adding further events
  // to the same holder.
  return states;
}

/** A development backend for the suite, started once and reset after every test. */
export function useDevServer({ otp = TEST_OTP, nowMs }: { otp?: string; nowMs?: number } = {}): {
  readonly server: DevServer;
  readonly control: DevServerControl;
} {
  let server: DevServer | undefined;
  let control: DevServerControl | undefined;
  beforeAll(async () => {
    server = await startDevServer({ otp, nowMs });
    control = new DevServerControl(server.httpUrl);
  });
  // The optional calls here and in the reset keep a failed start from causing a second error
  // during clean-up.
  afterAll(() => server?.close());
  afterEach(() => control?.reset());
  return {
    // A getter, because the server exists only after beforeAll has run. Keep the returned object
    // and read server inside a test; destructuring it while the suite is being defined throws the
    // error below.
    get server() {
      if (!server) throw new Error("the development backend has not started");
      return server;
    },
    get control() {
      if (!control) throw new Error("the development backend has not started");
      return control;
    },
  };
}
