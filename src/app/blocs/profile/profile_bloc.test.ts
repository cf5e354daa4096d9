/*
 * Runs ProfileBloc with a real profile service and user repository against one devserver, which is
 * reset before each test. setUp signs the fixture customer in, stores their record and returns a
 * run function that sends events and collects the states they caused. The tests compare those
 * states with the requests the server received, the analytics records and the stored user.
 * Failures come from faults set on the server, from a missing stored user, or from service methods
 * mocked to reject.
 */
import { Code } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DevServerControl } from "../../../../devserver/control_client";
import { startDevServer, type DevServer } from "../../../../devserver/server";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import { User } from "@/app/models/user";
import { buildTestStack, signIn, type TestStack } from "@/app/providers/testing/call_stack_harness";
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from "@/app/repositories/secure_auth_repository";
import { SecureUserRepository } from "@/app/repositories/secure_user_repository";
import { DrovoProfileService } from "@/app/services/profile_service";
import { THROWN_FAILURES } from "@/app/testing/thrown_failures";
import { translated, UNEXPECTED_ERROR_KEY } from "@/commons/error_texts";
import { localizedValues } from "@/commons/localized_values";
import { FakeClock } from "@/platform/clock";
import {
  DeleteUser,
  DeleteUserLoadingFailed,
  FetchProfile,
  ProfileBloc,
  ProfileInitial,
  ProfileInitialState,
  ProfileLoaded,
  ProfileLoading,
  ProfileLoadingFailed,
  UpdateUser,
  UpdateUserDetails,
  UpdateUserDetailsUploaded,
  UpdateUserDetailsUploading,
  UpdateUserDetailsUploadingFailed,
  UpdateUserLoaded,
  UpdateUserLoading,
  UpdateUserLoadingFailed,
  USER_NOT_FOUND,
  type DrovoProfileState,
  type ProfileEvent,
} from ".";

/**
 * One clock drives the server's timers and the client stack, so advancing it also releases a
 * delayed answer.
 */
const clock = new FakeClock(Date.UTC(2025, 0, 1));
const ME = "/api.UserService/Me";
const UPDATE = "/api.UserService/UpdateUser";
const DELETE = "/api.UserService/DeleteUser";
/**
 * Written to the store by setUp unless a test passes another user or null. Its id is the one that
 * the update requests and the deletion event are expected to carry.
 */
const FIXTURE_USER = new User({
  id: "user-1",
  phoneNumber: "+971501234567",
  fullName: "Layla Haddad",
  email: "layla.haddad@example.com",
});
let server: DevServer;
let control: DevServerControl;
let stack: TestStack;

beforeAll(async () => {
  server = await startDevServer({ timers: clock });
  control = new DevServerControl(server.httpUrl);
  // The texts live in a shared map; a key without an entry is shown as it is.
  localizedValues.set("errorDialog.serviceIsUnavailable", "Try again later");
  localizedValues.set("errorDialog.sessionExpired", "Please sign in again");
});
afterAll(async () => {
  // Takes out just the two keys set above, as the map is not owned by this suite.
  localizedValues.delete("errorDialog.serviceIsUnavailable");
  localizedValues.delete("errorDialog.sessionExpired");
  await server.close();
});
beforeEach(async () => {
  // The reset comes before the new stack, so that the stack meets the server in its initial state.
  await control.reset();
  stack = buildTestStack({ server, clock });
});
afterEach(() => stack.close());

/** The fixture customer signed in, with their stored record unless `stored` is null. */
async function setUp({ stored = FIXTURE_USER }: { stored?: User | null } = {}) {
  const tokens = await signIn(stack);
  await stack.storage.write(ACCESS_TOKEN_KEY, tokens.accessToken);
  await stack.storage.write(REFRESH_TOKEN_KEY, tokens.refreshToken);
  const analytics = new RecordingEventAdapter();
  const users = new SecureUserRepository(stack.storage, undefined, analytics);
  if (stored) await users.store(stored);
  const service = new DrovoProfileService(stack.provider.getUserServiceClient(), users);
  const bloc = new ProfileBloc(service, analytics);
  // Signing in and storing the user may have left requests and analytics behind; they are dropped
  // so that a test sees its own alone.
  await control.clearReceived();
  analytics.clear();
  const run = async (...events: ProfileEvent[]) => {
    const states: DrovoProfileState[] = [];
    // The listener is attached before the events and removed once the bloc is idle, so a later run
    // collects into a list of its own.
    const stop = bloc.listen((_, next) => states.push(next));
    for (const event of events) bloc.add(event);
    await bloc.whenIdle();
    stop();
    return states;
  };
  return { bloc, users, service, analytics, run };
}

const kinds = (states: readonly DrovoProfileState[]) => states.map((s) => s.constructor.name);
/**
 * Leaves out other kinds of record, so the assertions cover events and attributes.
 */
const logged = (analytics: RecordingEventAdapter) =>
  analytics.records.filter((r) => r.kind === "event" || r.kind === "attributes");

describe("ProfileBloc", () => {
  it("starts in the initial state and stays there on ProfileInitial", async () => {
    const { bloc, run } = await setUp();
    // The event is accepted without emitting anything, so the list is empty.
    expect(await run(new ProfileInitial())).toEqual([]);
    expect(bloc.state).toEqual(new ProfileInitialState());
  });

  it("loads the profile and sets the three statistics, carbon points unrounded", async () => {
    const { run, analytics } = await setUp();
    const states = await run(new FetchProfile());
    expect(kinds(states)).toEqual(["ProfileLoading", "ProfileLoaded"]);
    const user = (states[1] as ProfileLoaded).response.user?.basic;
    expect([user?.firstName, user?.lastName, user?.stats?.totalRides]).toEqual([
      "Layla",
      "Haddad",
      12,
    ]);
    // carbonPoints stays 6.5; rounding it to a whole number would fail here. The exact list also
    // rules out a further event.
    expect(logged(analytics)).toEqual([
      { kind: "attributes", attributes: { totalRides: 12, carbonPoints: 6.5, kms_traveled: 48 } },
    ]);
    const [call] = await control.received(ME);
    expect(call!.message).toEqual({});
  });

  // The third row's key has no translation, so the text shown is the key itself.
  it.each([
    [Code.Unavailable, "errorDialog.serviceIsUnavailable", "Try again later"],
    [Code.Unauthenticated, "errorDialog.sessionExpired", "Please sign in again"],
    [Code.Internal, "no such key", "no such key"],
  ])("ends a load failing with status %i in its translated text", async (code, key, text) => {
    const { run, analytics } = await setUp();
    await control.fault({ method: ME, code, message: key });
    expect(await run(new FetchProfile())).toEqual([
      new ProfileLoading(),
      new ProfileLoadingFailed(text),
    ]);
    // The statistics come from a loaded profile, so a failed load sets none.
    expect(logged(analytics)).toEqual([]);
  });

  it.each([
    [Code.Unavailable, "errorDialog.serviceIsUnavailable", "Try again later"],
    [Code.Unauthenticated, "errorDialog.sessionExpired", "Please sign in again"],
  ])("ends an update failing with status %i in its translated text", async (code, key, text) => {
    const { run, users } = await setUp();
    await control.fault({ method: UPDATE, code, message: key });
    expect(await run(new UpdateUser("Layla", "Noor", "layla@example.com"))).toEqual([
      new UpdateUserLoading(),
      new UpdateUserLoadingFailed(text),
    ]);
    // The stored record is rewritten after a successful answer, so a refused update keeps the old
    // name.
    expect((await users.get())?.fullName).toBe("Layla Haddad");
  });

  it("changes name and e-mail for the stored user and rewrites the stored record", async () => {
    const { run, users } = await setUp();
    const states = await run(new UpdateUser("Layla", "", "layla@example.com"));
    expect(kinds(states)).toEqual(["UpdateUserLoading", "UpdateUserLoaded"]);
    const basic = (states[1] as UpdateUserLoaded).response.user?.basic;
    expect([basic?.firstName, basic?.lastName, basic?.email]).toEqual([
      "Layla",
      "",
      "layla@example.com",
    ]);
    const [call] = await control.received(UPDATE);
    // The empty last name is sent as a value and not left out, so the backend can clear the one it
    // has.
    expect(call!.message).toEqual({
      id: "user-1",
      user: { firstName: "Layla", lastName: "", emailAddress: "layla@example.com" },
    });
    // The store is not waited for; the trimmed name keeps no trailing blank.
    await vi.waitFor(async () =>
      expect((await users.get())?.toJson()).toEqual({
        id: "user-1",
        fullName: "Layla",
        email: "layla@example.com",
        phoneNumber: "+971501234567",
      }),
    );
    // Loading again shows that the backend kept the empty last name.
    const reloaded = await run(new FetchProfile());
    expect((reloaded[1] as ProfileLoaded).response.user?.basic?.lastName).toBe("");
  });

  it.each([
    ["UpdateUser", new UpdateUser("A", "B", "a@b.co"), UpdateUserLoading, UpdateUserLoadingFailed],
    [
      "UpdateUserDetails",
      new UpdateUserDetails("token", "en"),
      UpdateUserDetailsUploading,
      UpdateUserDetailsUploadingFailed,
    ],
  ])("answers %s with no stored user as not found, sending nothing", async (_n, event, L, F) => {
    const { run } = await setUp({ stored: null });
    // The request needs the stored user's id, so without one the bloc still goes through its
    // loading state and then fails with USER_NOT_FOUND.
    expect(await run(event)).toEqual([new L(), new F(USER_NOT_FOUND)]);
    expect(await control.received(UPDATE)).toEqual([]);
  });

  it("uploads the push token with the language and rewrites the stored user", async () => {
    const { run, users } = await setUp({
      stored: new User({ id: "user-1", phoneNumber: "+971501234567", fullName: "Old" }),
    });
    const states = await run(new UpdateUserDetails("fcm-1", "ar"));
    expect(kinds(states)).toEqual(["UpdateUserDetailsUploading", "UpdateUserDetailsUploaded"]);
    expect((states[1] as UpdateUserDetailsUploaded).response.user?.basic?.fcmToken).toBe("fcm-1");
    const [call] = await control.received(UPDATE);
    expect(call!.message).toEqual({
      id: "user-1",
      user: { fcmToken: "fcm-1", languageCode: "ar" },
    });
    // The old name gives way to the one the backend has. The check is retried because the store
    // may finish after the state is emitted.
    await vi.waitFor(async () => expect((await users.get())?.fullName).toBe("Layla Haddad"));
  });

  it("sends no token field when the device has none", async () => {
    const { run } = await setUp();
    await run(new UpdateUserDetails(undefined, "en"));
    const [call] = await control.received(UPDATE);
    // An undefined token leaves the field out, so the user part holds the language alone.
    expect(call!.message).toEqual({ id: "user-1", user: { languageCode: "en" } });
  });

  it("deletes the account with its reason and logs the id read before the call", async () => {
    const { run, analytics, users } = await setUp();
    // A sign-out sent beside the deletion removes the stored user while the call runs.
    await control.fault({ method: DELETE, delayMs: 50 });
    // Not awaited yet: the answer is held back for 50 ms of the fake clock, and the steps below
    // happen meanwhile.
    const running = run(new DeleteUser("Too expensive"));
    // Once the server has the request, the id must already have been read, so removing the user
    // now cannot come before that read.
    await vi.waitFor(async () => expect(await control.received(DELETE)).toHaveLength(1));
    await users.remove();
    clock.advance(50);
    const states = await running;
    // A deletion shares the update's loading state and has endings of its own.
    expect(kinds(states)).toEqual(["UpdateUserLoading", "DeleteUserLoaded"]);
    expect(analytics.eventsNamed("delete_profile_successful")).toEqual([
      { user_id: "user-1", reason: "Too expensive" },
    ]);
    expect((await control.received(DELETE))[0]!.message).toEqual({ reason: "Too expensive" });
    // The account is gone at the backend: its token no longer works.
    expect(kinds(await run(new FetchProfile()))).toEqual([
      "ProfileLoading",
      "ProfileLoadingFailed",
    ]);
  });

  it("ends a refused deletion in its failed state without the success event", async () => {
    const { run, analytics } = await setUp();
    await control.fault({
      method: DELETE,
      code: Code.Unavailable,
      message: "errorDialog.serviceIsUnavailable",
    });
    expect(await run(new DeleteUser("Other"))).toEqual([
      new UpdateUserLoading(),
      new DeleteUserLoadingFailed("Try again later"),
    ]);
    expect(analytics.eventsNamed("delete_profile_successful")).toEqual([]);
  });

  // Only the update's and the deletion's failures reach a screen.
  const shown = translated(UNEXPECTED_ERROR_KEY);
  // What analytics receives for the error below, and what the two failed states that reach no
  // screen carry unchanged.
  const raw = "Exception: socket closed";
  it.each([
    ["FetchProfile", new FetchProfile(), "ProfileLoadingFailed", "exception_fetch_profile", raw],
    [
      "UpdateUser",
      new UpdateUser("A", "", "x@y.zz"),
      "UpdateUserLoadingFailed",
      "exception_update_profile",
      shown,
    ],
    [
      "UpdateUserDetails",
      new UpdateUserDetails("t", "en"),
      "UpdateUserDetailsUploadingFailed",
      "exception_update_fcm_token",
      raw,
    ],
    [
      "DeleteUser",
      new DeleteUser("r"),
      "DeleteUserLoadingFailed",
      "exception_delete_profile",
      shown,
    ],
  ])(
    "turns an exception in %s into its failed state and event",
    async (_n, event, failed, name, text) => {
      const { service, analytics, run } = await setUp();
      const broken = new Error("socket closed");
      // All three methods reject, so one body serves whichever event the row brings.
      vi.spyOn(service, "fetchProfile").mockRejectedValue(broken);
      vi.spyOn(service, "updateUser").mockRejectedValue(broken);
      vi.spyOn(service, "deleteUser").mockRejectedValue(broken);
      const states = await run(event);
      expect(kinds(states).at(-1)).toBe(failed);
      expect((states.at(-1) as unknown as { message: string }).message).toBe(text);
      // The logged text is the raw one in every row, also where the state carries a translated
      // text. The exact list also rules out a second event of that name.
      expect(analytics.eventsNamed(name)).toEqual([{ error: raw }]);
      // It keeps working afterwards.
      vi.restoreAllMocks();
      // Needs the mocks restored first, since fetchProfile would otherwise still reject.
      expect(kinds(await run(new FetchProfile()))).toEqual(["ProfileLoading", "ProfileLoaded"]);
    },
  );

  // Pairs every thrown failure with an update and a deletion, the two events whose failure text
  // reaches a screen.
  it.each(
    THROWN_FAILURES.flatMap(([what, thrown, key, logged]) => [
      {
        what,
        thrown,
        key,
        logged,
        event: new UpdateUser("A", "", "x@y.zz"),
        name: "exception_update_profile",
      },
      { what, thrown, key, logged, event: new DeleteUser("r"), name: "exception_delete_profile" },
    ]),
  )(
    "shows $what thrown in $event.constructor.name as a text for people",
    async ({ thrown, key, logged, event, name }) => {
      const { service, analytics, run } = await setUp();
      vi.spyOn(service, "updateUser").mockRejectedValue(thrown());
      vi.spyOn(service, "deleteUser").mockRejectedValue(thrown());
      const states = await run(event);
      // The state gets the translated text and analytics the logged one, both taken from the same
      // row.
      expect((states.at(-1) as unknown as { message: string }).message).toBe(translated(key));
      expect(analytics.eventsNamed(name)).toEqual([{ error: logged }]);
    },
  );
});
