/*
 * Checks how DrovoAuthenticationService signs users in, up and out, which messages its failures
 * become and what it leaves in storage. Tests build their own service with serviceOver, in general
 * on top of the development backend; a few put a small handwritten client in its place.
 * dev.control injects faults and sets the backend's clock, while the stack's storage records its
 * writes in order and can be told to fail. A phone sign-in needs startPhoneSignIn before signIn,
 * as the backend refuses a code nobody asked for.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type Client } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { SCENARIO_NUMBERS } from "../../../devserver/dev_world";
import { UnAuthenticatedUser, User } from "@/app/models/user";
import { AuthenticationException, FullPhoneNumber } from "@/app/models/user_sign_in";
import {
  HERE,
  KNOWN_PHONE,
  NEW_PHONE,
  TEST_TEXTS,
  buildSignInStack,
  useDevServer,
  uaePhone,
  type SignInStackOptions,
} from "@/app/blocs/authentication/testing/sign_in_stack";
import { ApiError, Success } from "@/commons/result";
import {
  AuthcService,
  PhoneLoginResponse_AdditionalDetailsRequired as DetailsRequired,
  PhoneLoginResponseSchema,
  SignupDetailsRequestSchema,
  SignupDetailsResponseSchema,
} from "@/protos/api/authc_pb";
import { DrovoAuthenticationService, SignOutError } from "./drovo_authentication_service";

const NOW_MS = 1_750_000_000_000;
const KNOWN = KNOWN_PHONE;
const NEW = NEW_PHONE;
const uae = uaePhone;
/**
 * One map shared by the tests; the cast makes it writable for the test that takes a key out for a
 * while.
 */
const TEXTS = TEST_TEXTS as Map<string, string>;

describe("DrovoAuthenticationService against the development backend", () => {
  // 1234 is the code the backend accepts. The start time is fixed so that the expiry test can
  // count from it.
  const dev = useDevServer({ otp: "1234", nowMs: NOW_MS });

  // Without options the stack uses the plain storage keys; on: true switches to the _v2 keys, and
  // client replaces the connection to the development backend.
  function serviceOver(options: SignInStackOptions = {}) {
    return buildSignInStack(dev.server, options);
  }

  async function signIn(service: DrovoAuthenticationService, phone: FullPhoneNumber) {
    await service.startPhoneSignIn(phone, HERE);
    // The ! relies on a refused phone sign-in rejecting, as the tests below show, so there is data
    // whenever this line gets past the await.
    return (await service.signIn(phone, "1234", HERE)).data!;
  }

  it("sends the dial code and the number after its first occurrence", async () => {
    const { service } = serviceOver();
    // Just the leading +90 is cut off: the second 90, inside 590123, stays.
    await service.startPhoneSignIn(new FullPhoneNumber("+90", "+90590123"), HERE);
    const [call] = await dev.control.received("/api.AuthcService/StartPhoneVerification");
    expect(call?.message).toMatchObject({
      phoneNumber: { countryPrefix: "+90", number: "590123" },
      location: { latitude: 41.0082, longitude: 28.9784 },
    });
  });

  it.each([
    ["a known number", KNOWN, false, ["access_token", "refresh_token", "current-user"]],
    [
      "a number invited to optional details",
      uae(SCENARIO_NUMBERS["optional-details"]),
      true,
      ["access_token", "refresh_token", "current-user"],
    ],
  ])("signs %s in, storing the tokens before the user", async (_, phone, flag, writes) => {
    const { service, storage } = serviceOver();
    const result = await signIn(service, phone);

    expect(result.user).not.toBeInstanceOf(UnAuthenticatedUser);
    expect(result.user.phoneNumber).toBe(phone.number);
    expect(result.additionalDetailsRequired).toBe(flag);
    // The list keeps the order of writing. With the user last, a failed token write stops the
    // sign-in before any user is stored.
    expect(storage.writes).toEqual(writes);
    expect((await service.getCurrentUser())?.id).toBe(result.user.id);
    // The token's exact value isn't known here, so just its shape is checked.
    expect(await storage.read("access_token")).toMatch(/^[A-Za-z0-9+/=]{20,}$/);
  });

  it("trims the name of a user who has none to the empty text", async () => {
    const { service } = serviceOver();
    const result = await signIn(service, uae(SCENARIO_NUMBERS["optional-details"]));
    expect(result.user.fullName).toBe("");
    expect(result.isFirstLogin).toBe(true);
  });

  it("answers a new number with the required fields and stores nothing", async () => {
    const { service, storage } = serviceOver();
    const result = await signIn(service, NEW);

    expect(result.user).toBeInstanceOf(UnAuthenticatedUser);
    expect(result.user).toMatchObject({ id: "", phoneNumber: "+905321234567" });
    expect(result.additionalDetailsRequired).toBe(true);
    // Undefined, not false: for a number without an account the answer says nothing about a first
    // login.
    expect(result.isFirstLogin).toBeUndefined();
    // Spreading the map into entries checks the order of the fields along with their values.
    expect([...result.requiredFields]).toEqual([
      ["firstName", DetailsRequired.REQUIRED],
      ["lastName", DetailsRequired.REQUIRED],
      ["email", DetailsRequired.REQUIRED],
    ]);
    expect((await storage.readAll()).size).toBe(0);
  });

  // The fourth column says whether a code is asked for first; with false the right code is refused
  // too.
  it.each([
    ["a wrong code", KNOWN, "9999", true, "Wrong code"],
    ["no code asked for", KNOWN, "1234", false, "Ask for a code first"],
    [
      "a code provider failure",
      uae(SCENARIO_NUMBERS["twilio-error"]),
      "1234",
      true,
      "Something went wrong",
    ],
  ])("turns %s into its message", async (_, phone, code, ask, message) => {
    const { service } = serviceOver();
    if (ask) await service.startPhoneSignIn(phone, HERE);
    await expect(service.signIn(phone, code, HERE)).rejects.toEqual(
      new AuthenticationException(message),
    );
  });

  it("turns an expired code, and an error without details, into their messages", async () => {
    const { service } = serviceOver();
    await service.startPhoneSignIn(KNOWN, HERE);
    // Ten minutes and one millisecond after the code was asked for, it counts as expired.
    await dev.control.setClock(NOW_MS + 10 * 60_000 + 1);
    await expect(service.signIn(KNOWN, "1234", HERE)).rejects.toThrow("Code expired");
    await dev.control.fault({ method: "/api.AuthcService/PhoneLogin", code: Code.Internal });
    await expect(service.signIn(KNOWN, "1234", HERE)).rejects.toThrow("Something went wrong");
  });

  it.each([
    // A reason field whose varint is cut off.
    [
      "a detail that does not decode",
      { details: [{ typeName: "api.PhoneLoginResponse.Error", value: "CA==" }] },
      "Something went wrong",
    ],
    [
      "the call's deadline",
      { message: "Deadline exceeded", code: Code.DeadlineExceeded },
      "Took too long",
    ],
  ])("turns %s into its message, not the technical text", async (_, fault, message) => {
    const { service } = serviceOver();
    await service.startPhoneSignIn(KNOWN, HERE);
    // The spread comes last, so the deadline case replaces InvalidArgument with its own code,
    // while the other case keeps it.
    await dev.control.fault({
      method: "/api.AuthcService/PhoneLogin",
      code: Code.InvalidArgument,
      ...fault,
    });
    await expect(service.signIn(KNOWN, "1234", HERE)).rejects.toEqual(
      new AuthenticationException(message),
    );
  });

  // Where the third column is undefined, the number itself makes the backend refuse; otherwise a
  // fault is injected. Both faults carry "bad number", yet just InvalidArgument lets that text
  // through: NotFound gets a message of the app's own.
  it.each([
    [
      "blocked",
      uae(SCENARIO_NUMBERS.blocked),
      undefined,
      "This number is blocked. Please contact support.",
    ],
    ["unavailable", uae(SCENARIO_NUMBERS.unavailable), undefined, "Try again later"],
    ["not found", KNOWN, Code.NotFound, "Unknown number"],
    ["refused as invalid", KNOWN, Code.InvalidArgument, "bad number"],
  ])("turns a code request %s into its message", async (_, phone, code, message) => {
    if (code !== undefined) {
      await dev.control.fault({
        method: "/api.AuthcService/StartPhoneVerification",
        code,
        message: "bad number",
      });
    }
    const { service } = serviceOver();
    await expect(service.startPhoneSignIn(phone, HERE)).rejects.toEqual(
      new AuthenticationException(message),
    );
  });

  it("says the backend's own words once too many wrong codes were sent, until a new code", async () => {
    const { service } = serviceOver();
    await service.startPhoneSignIn(KNOWN, HERE);
    // A successful sign-in would have no shownMessage, so it fails the comparison instead of
    // passing unseen.
    const shown = async (code: string) =>
      (
        (await service
          .signIn(KNOWN, code, HERE)
          .catch((e: unknown) => e)) as AuthenticationException
      ).shownMessage;
    // The five wrong codes each get the usual message. The sixth try is refused although 1234 is
    // right, and asking for a new code, which the signIn helper does, opens the way again.
    for (const code of ["0001", "0002", "0003", "0004", "0005"]) {
      expect(await shown(code)).toBe("Wrong code");
    }

    expect(await shown("1234")).toBe("Too many wrong codes");
    expect(await signIn(service, KNOWN)).toBeDefined();
  });

  it("leaves the message absent when the translations lack its key", async () => {
    const { service } = serviceOver();
    // The map is shared, so the key is put back in finally, even when an expectation throws.
    TEXTS.delete("errorDialog.invalidOtp");
    try {
      await service.startPhoneSignIn(KNOWN, HERE);
      const error = await service.signIn(KNOWN, "0000", HERE).catch((e: unknown) => e);
      expect((error as AuthenticationException).shownMessage).toBeUndefined();
    } finally {
      TEXTS.set("errorDialog.invalidOtp", "Wrong code");
    }
  });

  it.each(["access_token", "current-user"])(
    "says the storage failed, and leaves no stored user, when writing %s fails during sign-in",
    async (key) => {
      const { service, storage } = serviceOver();
      // A single write fails. Failing on the access token stops the sign-in before the user is
      // reached, and failing on the user leaves none; either way getCurrentUser gives null.
      storage.failing = { key, operation: "write", times: 1 };
      await service.startPhoneSignIn(KNOWN, HERE);
      await expect(service.signIn(KNOWN, "1234", HERE)).rejects.toThrow("Storage unavailable");
      expect(await service.getCurrentUser()).toBeNull();
    },
  );

  it("signs a new customer up, storing a trimmed name after the tokens", async () => {
    const { service, storage } = serviceOver({ on: true });
    // Signing in with the new number stores nothing, so the writes listed below come from the
    // sign-up alone.
    await signIn(service, NEW);
    const request = create(SignupDetailsRequestSchema, {
      firstName: "Deniz",
      lastName: "",
      phoneNumber: { countryPrefix: "+90", number: "5321234567" },
    });
    const response = await service.signUpWithAdditionalDetails(request);

    expect(response.data?.user?.firstName).toBe("Deniz");
    expect(storage.writes).toEqual(["access_token_v2", "refresh_token_v2", "current-user_v2"]);
    expect((await service.getCurrentUser())?.fullName).toBe("Deniz");
  });

  it("turns a refused sign-up into its translated message", async () => {
    const { service } = serviceOver();
    const request = create(SignupDetailsRequestSchema, {
      phoneNumber: { countryPrefix: "+971", number: "501234567" },
    });
    await expect(service.signUpWithAdditionalDetails(request)).rejects.toEqual(
      new AuthenticationException("errorDialog.userAlreadyExists"),
    );
  });

  it("stores no token when the sign-up answer has an empty one", async () => {
    const user = { id: "u-9", phoneNumber: "+1", firstName: " A", lastName: "B " };
    // The names are joined and trimmed as a whole: " A" and "B " become "A B".
    const client = {
      // An empty token message reads as empty strings for both tokens, the protobuf default.
      signupDetails: async () => create(SignupDetailsResponseSchema, { user, token: {} }),
    } as unknown as Client<typeof AuthcService>;
    const { service, storage } = serviceOver({ client });
    await service.signUpWithAdditionalDetails(create(SignupDetailsRequestSchema));
    expect(storage.writes).toEqual(["current-user"]);
    expect((await service.getCurrentUser())?.fullName).toBe("A B");
  });

  it("stores an e-mail sign-in's tokens, then its user, and nothing for a refused one", async () => {
    const user = { id: "u-7", phoneNumber: "+1", email: "a@b.c", firstName: "A", lastName: "B" };
    const client = {
      emailLogin: async (request: { Code: string }) => {
        if (request.Code !== "1111")
          throw new ConnectError("errorDialog.invalidOtp", Code.InvalidArgument);
        return create(PhoneLoginResponseSchema, {
          user,
          token: { accessToken: "a", refreshToken: "r" },
        });
      },
    } as unknown as Client<typeof AuthcService>;
    const { service, storage } = serviceOver({ client });
    // A refused e-mail sign-in resolves with an ApiError, whereas a refused phone sign-in rejects.
    const refused = await service.signInWithEmail("a@b.c", "0000", HERE);
    expect(refused).toBeInstanceOf(ApiError);
    expect(storage.writes).toEqual([]);
    const result = await service.signInWithEmail("a@b.c", "1111", HERE);
    expect(result).toBeInstanceOf(Success);
    expect(storage.writes).toEqual(["access_token", "refresh_token", "current-user"]);
    expect(await service.getCurrentUser()).toMatchObject({ id: "u-7", fullName: "A B" });
  });

  describe("signOut", () => {
    // Sign-in writes the _v2 keys because of on: true; the two records added by hand use the plain
    // keys. Storage then holds both kinds, and signOut has to remove both.
    async function signedIn() {
      const setup = serviceOver({ on: true });
      await signIn(setup.service, KNOWN);
      await setup.storage.write(
        "current-user",
        JSON.stringify(new User({ id: "old", phoneNumber: "+1" }).toJson()),
      );
      await setup.storage.write("access_token", "old");
      return setup;
    }

    it("removes the user, both tokens under both keys and every other line's records", async () => {
      const { service, storage, removed } = await signedIn();
      await service.signOut();
      expect((await storage.readAll()).size).toBe(0);
      expect(removed).toEqual(["ride hailing", "reverse geocode", "user location", "grocery"]);
    });

    it.each([
      ["the signed-out customer's number", "+971501234567"],
      ["no number, when it is not known", undefined],
    ])("hands every other line %s", async (_, phoneNumber) => {
      const { service, storage, removedFor } = await signedIn();
      await service.signOut(phoneNumber);
      expect((await storage.readAll()).size).toBe(0);
      // One call for each of the four other lines, with the same number or the same undefined.
      expect(removedFor).toEqual(Array(4).fill(phoneNumber));
    });

    it("goes on past a failing deletion and tries it once more", async () => {
      const { service, storage, removed } = await signedIn();
      // Just the first deletion fails, so the retry succeeds and storage ends up empty.
      storage.failing = { key: "access_token_v2", operation: "delete", times: 1 };
      await service.signOut();
      expect((await storage.readAll()).size).toBe(0);
      expect(removed).toHaveLength(4);
    });

    it("reports what still fails after running every step", async () => {
      const { service, storage, removed } = await signedIn();
      // Two failures use up the first attempt and the retry, so this step is reported. The others
      // have still run: the user is gone and the four other lines were cleared.
      storage.failing = { key: "refresh_token_v2", operation: "delete", times: 2 };
      const error = await service.signOut().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SignOutError);
      expect((error as SignOutError).failedSteps).toEqual(["refresh token"]);
      expect(await service.getCurrentUser()).toBeNull();
      expect([...(await storage.readAll()).keys()]).toEqual(["refresh_token_v2"]);
      expect(removed).toHaveLength(4);
    });
  });
});
