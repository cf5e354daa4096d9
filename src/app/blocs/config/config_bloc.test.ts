/*
 * Runs the configuration holder with its real service and repository against a development backend
 * and checks three things: the states delivered, the requests the backend received and the events
 * logged. Each test calls setUp for a new holder, and its run adds one event, waits until the
 * holder is idle and returns the states of that event alone. Backend answers are changed through
 * configuration documents or injected faults. The backend and the static
 * FeatureFlagsProvider.backendConfig outlive a test, so both are reset before each one. The import
 * below supplies the IndexedDB that the feedback database needs outside a browser.
 */
import "fake-indexeddb/auto";
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DevServerControl } from "../../../../devserver/control_client";
import { setDevConfig } from "../../../../devserver/fixtures/config_documents";
import { startDevServer, type DevServer } from "../../../../devserver/server";
import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import { Locales } from "@/app/localization/locales";
import { User } from "@/app/models/user";
import { buildTestStack, type TestStack } from "@/app/providers/testing/call_stack_harness";
import { THROWN_FAILURES } from "@/app/testing/thrown_failures";
import { translated } from "@/commons/error_texts";
import { ConfigRepository } from "@/app/repositories/config_repository";
import { FeedbackModel } from "@/app/models/feedback_model";
import { FeedbackDao } from "@/app/repositories/feedback_dao";
import { DrovoConfigService } from "@/app/services/drovo_config_service";
import { FakeClock } from "@/platform/clock";
import { AppDatabase } from "@/app/utilities/app_database";
import { AcceptTermsAndCondRequest_TermsAndConditionsSchema } from "@/protos/api/authc_pb";
import { PointSchema, ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import {
  AcceptTermsAndCond,
  AcceptTermsAndCondLoaded,
  AcceptTermsAndCondLoadedFailed,
  AcceptTermsAndCondLoading,
  ConfigBloc,
  ConfigInitial,
  ConfigInitialState,
  ConfigLoaded,
  ConfigLoading,
  ConfigLoadingFailed,
  FetchConfig,
  FetchTermsAndConditions,
  TermsAndConditionsInitial,
  TermsAndConditionsLoaded,
  TermsAndConditionsLoading,
  TermsAndConditionsLoadingFailed,
  TermsAndConditionsPreLoad,
  type DrovoConfigState,
} from ".";

/**
 * One clock for the backend's timers and the client stack, so both sides agree on the time and it
 * does not depend on the real date.
 */
const clock = new FakeClock(Date.UTC(2025, 0, 1));
const HERE = create(PointSchema, { latitude: 25.2048, longitude: 55.2708 });
const GET_CONFIG = "/api.ConfigService/GetConfig";
const ACCEPT = "/api.UserService/AcceptTermsAndConditions";
const ENGLISH = { locale: "en" };
let server: DevServer;
let control: DevServerControl;
let stack: TestStack;
/**
 * Numbers the databases db0, db1 and so on. They live in one shared in-memory IndexedDB, so a
 * reused name would bring back the feedback options of an earlier test.
 */
let dbCount = 0;

beforeAll(async () => {
  server = await startDevServer({ timers: clock });
  control = new DevServerControl(server.httpUrl);
});
afterAll(() => server.close());
beforeEach(async () => {
  await control.reset();
  stack = buildTestStack({ server, clock });
  // A static field that a configuration fetch fills; left over, it would break the tests that
  // expect it to be undefined after a refusal.
  FeatureFlagsProvider.backendConfig = undefined;
});
afterEach(() => stack.close());

/**
 * Builds the holder over the current stack's storage and clients. Without a user the repository
 * stub answers null, which means signed out; a test passes its own feedbackDao to make the write
 * fail.
 */
function setUp(options: { user?: User; feedbackDao?: FeedbackDao } = {}) {
  const repository = new ConfigRepository(stack.storage, "+000");
  const service = new DrovoConfigService(
    stack.provider.getConfigServiceClient(),
    stack.provider.getUserServiceClient(),
    repository,
  );
  const dao = options.feedbackDao ?? new FeedbackDao(new AppDatabase(`db${dbCount++}`));
  const logged: { name: string; params: unknown }[] = [];
  const bloc = new ConfigBloc(
    service,
    { get: async () => options.user ?? null },
    {
      feedbackDao: () => dao,
      logEvent: (name, params) => logged.push({ name, params }),
    },
  );
  const states: DrovoConfigState[] = [];
  bloc.listen((_previous, next) => states.push(next));
  const run = async (event: Parameters<ConfigBloc["add"]>[0]) => {
    // Drops the states of earlier runs, and also what a reset such as forgetCustomer delivered in
    // between.
    states.length = 0;
    bloc.add(event);
    await bloc.whenIdle();
    // A copy, because the next run empties the shared array and would otherwise empty this result
    // as well.
    return [...states];
  };
  return { bloc, dao, repository, service, logged, states, run };
}

/**
 * For tests where only the order of the states matters and not what they carry.
 */
const kinds = (states: readonly DrovoConfigState[]) => states.map((s) => s.constructor.name);

describe("ConfigBloc configuration", () => {
  it("loads once, stores contacts and feedback options, then answers from its cache", async () => {
    const { run, dao, repository } = setUp();
    const first = await run(new FetchConfig(ENGLISH, "EN", HERE));
    expect(kinds(first)).toEqual(["ConfigLoading", "ConfigLoaded"]);
    const loaded = first[1] as ConfigLoaded;
    expect(loaded.flags.isMendoEnabled).toBe(true);
    // Asked without a product type, the store leaves out the ride-hailing option; that one appears
    // only in the filtered query below.
    expect((await dao.getAllFeedbacks()).map((f) => [f.rating, f.message])).toEqual([
      [5, "Great ride"],
      [2, "Scooter was dirty"],
    ]);
    expect(
      (await dao.getAllFeedbacks({ productType: ProductType.RIDE_HAILING })).map((f) => f.message),
    ).toEqual(["Driver was late"]);
    // Polled, because the loaded state is no promise that the support address has already been
    // written.
    await vi.waitFor(async () =>
      expect(await repository.supportEmail()).toBe("support@drovo.example"),
    );
    expect(FeatureFlagsProvider.backendConfig?.isMendoEnabled).toBe(true);

    const second = await run(new FetchConfig(ENGLISH));
    // Expects the very response of the first load, with flags worked out from it again.
    expect(second).toEqual([new ConfigLoading(), new ConfigLoaded(loaded.response, loaded.flags)]);
    const calls = await control.received(GET_CONFIG);
    expect(calls).toHaveLength(1);
    // The event's position is not sent: the holder takes a location only from its locate option,
    // which setUp leaves out. The language code is made from the locale, "en" becoming "EN".
    expect(calls[0]!.message).toEqual({ languageCode: "EN" });
  });

  it("asks again after sign-out and shows what the backend changed meanwhile", async () => {
    const { bloc, run } = setUp();
    await run(new FetchConfig(ENGLISH));
    // Changes the backend after the answer was cached. The next fetch must still show the flag as
    // enabled, and only the one after forgetCustomer may show it as disabled.
    await setDevConfig(server.httpUrl, {
      private: { featureFlags: [{ key: "MENDO_ENABLED", status: "DISABLED" }] },
    });
    expect(((await run(new FetchConfig(ENGLISH)))[1] as ConfigLoaded).flags.isMendoEnabled).toBe(
      true,
    );

    bloc.forgetCustomer();
    await bloc.whenIdle();
    expect(bloc.state).toEqual(new ConfigInitialState());
    const after = await run(new FetchConfig(ENGLISH));
    expect((after[1] as ConfigLoaded).flags.isMendoEnabled).toBe(false);
    // Three fetches but two requests: the middle one was answered from the cache.
    expect(await control.received(GET_CONFIG)).toHaveLength(2);
  });

  it("does not cache a refused request, and the next fetch asks again", async () => {
    const { run } = setUp();
    // The fault applies to one call, so the second fetch succeeds without clearing it.
    await control.fault({ method: GET_CONFIG, code: Code.Unavailable, message: "down" });
    expect(await run(new FetchConfig(ENGLISH))).toEqual([
      new ConfigLoading(),
      new ConfigLoadingFailed("down"),
    ]);
    expect(FeatureFlagsProvider.backendConfig).toBeUndefined();
    expect(kinds(await run(new FetchConfig(ENGLISH)))).toEqual(["ConfigLoading", "ConfigLoaded"]);
    expect(await control.received(GET_CONFIG)).toHaveLength(2);
  });

  it("keeps the old feedback options when replacing them fails, and reports it", async () => {
    const dao = new FeedbackDao(new AppDatabase(`db${dbCount++}`));
    // Filled before the holder exists, so there is an old option that a failed replacement could
    // lose.
    await dao.replaceAll([new FeedbackModel(4, "Old option", ProductType.SHARED)]);
    // A message the database cannot copy makes the one write transaction fail.
    await setDevConfig(server.httpUrl, {
      private: {
        predefinedFeedbacks: [
          { message: "New option", rating: 5 },
          { message: "Second", rating: 1 },
        ],
      },
    });
    // Inherits everything from the real store and overrides replaceAll alone. The override calls
    // the original with the real store as its receiver, so the genuine transaction runs, with one
    // bad record added.
    const failing = Object.assign(Object.create(dao) as FeedbackDao, {
      replaceAll: (models: readonly FeedbackModel[]) =>
        FeedbackDao.prototype.replaceAll.call(dao, [
          ...models,
          Object.assign(Object.create(FeedbackModel.prototype) as FeedbackModel, {
            // IndexedDB stores structured clones, and a function cannot be cloned, so this record
            // makes the write throw. It stands last, after two valid options, so finding only the
            // old option afterwards proves that the whole replacement was undone.
            toJson: () => ({ broken: () => 0 }),
          }),
        ]),
    });
    const { run, logged } = setUp({ feedbackDao: failing });
    const states = await run(new FetchConfig(ENGLISH));
    expect(states[1]).toBeInstanceOf(ConfigLoadingFailed);
    expect(logged.map((l) => l.name)).toEqual(["exception_remote_config"]);
    expect((await dao.getAllFeedbacks()).map((f) => f.message)).toEqual(["Old option"]);
    // The answer itself was cached before the write.
    expect(kinds(await run(new FetchConfig(ENGLISH)))).toEqual(["ConfigLoading", "ConfigLoaded"]);
    // The second fetch came from the cache, so the failed write did not cost another request.
    expect(await control.received(GET_CONFIG)).toHaveLength(1);
  });

  it("stores a feedback entry without a product type as NONE", async () => {
    await setDevConfig(server.httpUrl, {
      private: { predefinedFeedbacks: [{ message: "Plain", rating: 3 }] },
    });
    const { run, dao } = setUp();
    await run(new FetchConfig(ENGLISH));
    expect(await dao.getAllFeedbacks({ productType: ProductType.NONE })).toEqual([
      new FeedbackModel(3, "Plain", ProductType.NONE),
    ]);
  });

  it("yields nothing for ConfigInitial and one PreLoad for two closing panels", async () => {
    const { run } = setUp();
    expect(await run(new ConfigInitial())).toEqual([]);
    expect(await run(new TermsAndConditionsInitial())).toEqual([new TermsAndConditionsPreLoad()]);
    // The state is already an equal TermsAndConditionsPreLoad, and an equal state is not delivered
    // a second time.
    expect(await run(new TermsAndConditionsInitial())).toEqual([]);
  });
});

describe("ConfigRepository", () => {
  // The fallback number replaces a missing value only: an empty string that was stored comes back
  // as an empty string, not as "+000".
  it.each([
    ["nothing stored", undefined, "+000"],
    ["an empty number stored", "", ""],
    ["a number stored", "+971511111111", "+971511111111"],
  ])("supportWhatsApp with %s", async (_case, stored, expected) => {
    const repository = new ConfigRepository(stack.storage, "+000");
    if (stored !== undefined) await stack.storage.write("supportWhatsApp", stored);
    expect(await repository.supportWhatsApp()).toBe(expected);
  });
});

describe("DrovoConfigService public configuration", () => {
  it("asks in the platform language and replaces the private flags", async () => {
    const platform = Locales.platformLocale;
    // Replaces a static function, so it must be put back in the finally block even when an
    // expectation fails; otherwise later tests would ask in Turkish.
    Locales.platformLocale = () => "tr_TR";
    try {
      const { run, service } = setUp();
      // Loads the private flags first, with the feature enabled, so that the false below can only
      // come from the public configuration.
      await run(new FetchConfig(ENGLISH));
      await setDevConfig(server.httpUrl, {
        public: { featureFlags: [{ key: "MENDO_ENABLED", status: "DISABLED" }] },
      });
      await service.fetchPublicConfig(HERE);
      expect(FeatureFlagsProvider.backendConfig?.isMendoEnabled).toBe(false);
      const [call] = await control.received("/api.ConfigService/GetPublicConfig");
      // The public request follows the platform's "tr_TR", although the private fetch above used
      // the event's "en".
      expect(call!.message).toMatchObject({ languageCode: "TR" });
    } finally {
      Locales.platformLocale = platform;
    }
  });

  it("leaves the flags alone when the public configuration is refused", async () => {
    const { service } = setUp();
    await control.fault({ method: "/api.ConfigService/GetPublicConfig", code: Code.Internal });
    // A refusal comes back as an error in the result; the promise itself does not reject.
    expect((await service.fetchPublicConfig(HERE)).error?.code).toBe(Code.Internal);
    expect(FeatureFlagsProvider.backendConfig).toBeUndefined();
  });
});

describe("ConfigBloc terms", () => {
  // The id goes after the first marker only. In the third row "?id=&b=?id=" becomes
  // "?id=u1&b=?id=", and an address without the marker stays as it was.
  it.each([
    ["ends in the marker", "https://x/t?id=", "https://x/t?id=u1"],
    ["has more query after it", "https://x/t?id=&lang=en", "https://x/t?id=u1&lang=en"],
    ["has it twice", "https://x/t?id=&b=?id=", "https://x/t?id=u1&b=?id="],
    ["has none", "https://x/t", "https://x/t"],
  ])("puts the user id into an address that %s", (_case, url, expected) => {
    expect(ConfigBloc.getURLWithUserId(url, { id: "u1" })).toBe(expected);
  });

  it("encodes an id that is not URL-safe", () => {
    // Unencoded, the "&" would end the id parameter early and the server would read only "a".
    expect(ConfigBloc.getURLWithUserId("/t?id=", { id: "a&b c" })).toBe("/t?id=a%26b%20c");
  });

  it.each([
    ["a stored user", new User({ id: "u1", phoneNumber: "+971501234567" }), "u1"],
    ["no stored user", undefined, ""],
  ])("loads the terms for %s", async (_case, user, id) => {
    const { run } = setUp({ user });
    const states = await run(new FetchTermsAndConditions(HERE));
    expect(kinds(states)).toEqual(["TermsAndConditionsLoading", "TermsAndConditionsLoaded"]);
    const response = (states[1] as TermsAndConditionsLoaded).response;
    // Without a stored user the marker stays with nothing after it, so the address ends in "?id=".
    expect(response.deliveryTermsAndConditions?.termsAndConditionsUrl).toBe(
      `/legal/delivery-terms.html?id=${id}`,
    );
    // Has no marker, so it must come through unchanged even when the terms address beside it gets
    // the id.
    expect(response.deliveryTermsAndConditions?.privacyGuidelinesUrl).toBe("/legal/privacy.html");
    expect(response.termsAndConditions?.termsAndConditionsUrl).toBe("/legal/terms.html");
  });

  // The last column is the flag's value after the terms fetch: true means the private flags were
  // kept, false that the public ones replaced them.
  it.each([
    [
      "keeps a signed-in user's private flags",
      new User({ id: "u1", phoneNumber: "+971501" }),
      true,
    ],
    ["gives a signed-out user the region's flags", undefined, false],
  ])("a terms fetch %s", async (_case, user, mendo) => {
    const { run } = setUp({ user });
    await run(new FetchConfig(ENGLISH));
    expect(FeatureFlagsProvider.backendConfig?.isMendoEnabled).toBe(true);
    // Makes the public flag differ from the private one; with equal values the test could not tell
    // keeping from replacing.
    await setDevConfig(server.httpUrl, {
      public: { featureFlags: [{ key: "MENDO_ENABLED", status: "DISABLED" }] },
    });
    await run(new FetchTermsAndConditions(HERE));
    expect(FeatureFlagsProvider.backendConfig?.isMendoEnabled).toBe(mendo);
  });

  it("fails the load with the server's message", async () => {
    const { run } = setUp();
    await control.fault({
      method: "/api.ConfigService/GetPublicConfig",
      code: Code.Unavailable,
      message: "no terms",
    });
    // A refusal that arrives as a result shows the server's own message, unlike the thrown
    // failures tested at the end, which show a translated text.
    expect(await run(new FetchTermsAndConditions(HERE))).toEqual([
      new TermsAndConditionsLoading(),
      new TermsAndConditionsLoadingFailed("no terms"),
    ]);
  });

  // The development backend accepts the terms address and refuses the privacy address, which gives
  // both outcomes without injecting a fault.
  it.each([
    ["the terms page", "/legal/terms.html", AcceptTermsAndCondLoaded],
    ["the privacy page", "/legal/privacy.html", AcceptTermsAndCondLoadedFailed],
  ])("records an acceptance that names %s", async (_case, url, outcome) => {
    const { run } = setUp();
    const terms = create(AcceptTermsAndCond_Terms, {
      termsAndConditionsId: "terms-2025-01",
      termsAndConditionsUrl: url,
    });
    const states = await run(new AcceptTermsAndCond(terms));
    expect(states[0]).toEqual(new AcceptTermsAndCondLoading());
    expect(states[1]).toBeInstanceOf(outcome);
    const [call] = await control.received(ACCEPT);
    // The request must reach the backend unchanged in both cases, so a refusal is the backend's
    // decision and not the holder's.
    expect(call!.message).toEqual({
      termsAndConditions: { termsAndConditionsId: "terms-2025-01", termsAndConditionsUrl: url },
    });
  });
});

/**
 * Shared by the acceptance test above and the table below. The test above reads it only when it
 * runs, after the whole module has been evaluated.
 */
const AcceptTermsAndCond_Terms = AcceptTermsAndCondRequest_TermsAndConditionsSchema;

describe("ConfigBloc terms when a call throws", () => {
  // Pairs each event with the failure state and the log name it must lead to; a new handler that
  // can throw gets its own row here.
  const events = [
    {
      event: new FetchTermsAndConditions(HERE),
      failed: TermsAndConditionsLoadingFailed,
      name: "exception_terms_and_conditions",
    },
    {
      event: new AcceptTermsAndCond(create(AcceptTermsAndCond_Terms)),
      failed: AcceptTermsAndCondLoadedFailed,
      name: "exception_accept_TC",
    },
  ];

  // Crosses the two lists: each kind of failure is tried with both events, so three kinds would
  // give six tests.
  it.each(
    THROWN_FAILURES.flatMap(([what, thrown, key, logged]) =>
      events.map((row) => ({ what, thrown, key, logged, ...row })),
    ),
  )(
    "fails $event on $what with a text for people and logs $name",
    async ({ thrown, key, logged, event, failed, name }) => {
      const { service, run, logged: events } = setUp();
      // Both calls are made to reject, so the same body serves either event whichever of the two
      // it reaches.
      vi.spyOn(service, "fetchPublicConfig").mockRejectedValue(thrown());
      vi.spyOn(service, "acceptTermsAndConditions").mockRejectedValue(thrown());
      const states = await run(event);
      // People see the translated text, while the log below keeps the technical one. Mixing up the
      // two in the holder fails one of these expectations.
      expect(states[1]).toEqual(new failed(translated(key)));
      expect(events).toEqual([{ name, params: { error: logged } }]);
    },
  );
});
