/*
 * Checks the rating service, the rating values and the two blocs built on them against a dev
 * server started once for all tests. Its state is reset before each test, and a new signed-in
 * stack is built on it. The tests then compare the messages the server received, the states a bloc
 * went through and the events it logged. The first import has to stay: it installs an in-memory
 * IndexedDB, which the option cache needs outside a browser.
 */
import "fake-indexeddb/auto";
import { Code } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DevServerControl } from "../../../devserver/control_client";
import { startDevServer, type DevServer } from "../../../devserver/server";
import {
  ChipsLoaded,
  FailedToRate,
  FeedbackBloc,
  FeedbackOptionChangeEvent,
  FeedbackOptionChanged,
  FeedbackOptionsLoaded,
  FeedbackSubmitted,
  FetchCancellationReasonsEvent,
  LoadingFeedbackOptions,
  LoadChips,
  RateMyExperience,
  RateMyExperienceBloc,
  RatedSuccessfully,
  RatingSubmitting,
  SubmitCancellationReasonEvent,
  SubmitFeedbackFailed,
} from "@/app/blocs/ratings";
import { FeedbackModel } from "@/app/models/feedback_model";
import {
  Rating,
  RatingExtension,
  RatingValue,
  RentalReview,
  UserFeedback,
} from "@/app/models/rating_value";
import { buildTestStack, signIn, type TestStack } from "@/app/providers/testing/call_stack_harness";
import { FeedbackDao } from "@/app/repositories/feedback_dao";
import { ACCESS_TOKEN_KEY } from "@/app/repositories/secure_auth_repository";
import { AppDatabase } from "@/app/utilities/app_database";
import { ApiError, Success } from "@/commons/result";
import type { BlocBase } from "@/platform/bloc";
import { FakeClock } from "@/platform/clock";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import { RatingService } from "./rating_service";

/**
 * Full method paths, used both to look up received messages and to choose which call a fault
 * applies to.
 */
const FEEDBACK = "/api.FeedbackService/Feedback";
const REASONS = "/api.FeedbackService/GetCancellationReasons";
const SUBMIT_REASONS = "/api.FeedbackService/SubmitCancellationReasons";

/**
 * The server and the client stack share this clock, so a delay set on the server passes only when
 * a test moves the time forward.
 */
const clock = new FakeClock(Date.UTC(2025, 0, 1, 9));
let server: DevServer;
let control: DevServerControl;
let stack: TestStack;
/**
 * Numbers the databases so that each gets a name of its own; the in-memory IndexedDB outlives a
 * single test, and a reused name would bring back old rows.
 */
let dbCount = 0;

beforeAll(async () => {
  server = await startDevServer({ timers: clock });
  control = new DevServerControl(server.httpUrl);
});
afterAll(() => server.close());
// The order matters: the server is reset first, then the stack is built, then the customer signs
// in on it. The record of received calls is cleared last, so that the sign-in does not count in a
// test's expectations.
beforeEach(async () => {
  await control.reset();
  stack = buildTestStack({ server, clock });
  await stack.storage.write(ACCESS_TOKEN_KEY, (await signIn(stack)).accessToken);
  await control.clearReceived();
});
afterEach(() => stack.close());

/**
 * The default is evaluated on each call, so a service made without a cache gets a new, empty
 * database.
 */
function ratingService(dao = new FeedbackDao(new AppDatabase(`ratings-${dbCount++}`))) {
  return new RatingService(dao, stack.provider.getFeedbackServiceClient());
}

/**
 * Collects the states that follow the subscription, without the one the bloc starts in. It must
 * therefore be called before the first event is added; `states[0]` is then the first state the
 * bloc emits.
 */
function recorded<S>(bloc: BlocBase<S>): S[] {
  const states: S[] = [];
  bloc.listen((_previous, next) => states.push(next));
  return states;
}

/**
 * Builds the feedback a customer would submit. Each option is a pair of its text and whether it
 * was chosen, and all of them carry the rating they belong to.
 */
const rated = (value: Rating, options: [string, boolean][] = [], feedback = "") =>
  new UserFeedback(
    new RatingValue(
      value,
      options.map(([text, selected]) => new RentalReview(text, selected, value)),
    ),
    feedback,
  );

/**
 * Lists each feedback message the server has seen since the last clearing, in order, including
 * those it answered with a fault.
 */
async function sentFeedback() {
  return (await control.received(FEEDBACK)).map((call) => call.message);
}

describe("RatingService", () => {
  it.each([
    [
      "good with no text and no chip",
      rated(Rating.good),
      { entityId: "rental-1", rating: 4, feedback: "", productType: "SHARED" },
    ],
    [
      "the first and third of three options chosen, in that order",
      rated(
        Rating.poor,
        [
          ["Scooter was dirty", true],
          ["Brakes were weak", false],
          ["App was slow", true],
        ],
        "Left a mark",
      ),
      {
        entityId: "rental-1",
        rating: 2,
        feedback: "Left a mark",
        productType: "SHARED",
        predefinedFeedbacks: ["Scooter was dirty", "App was slow"],
      },
    ],
  ])("sends %s", async (_, feedback, expected) => {
    // The rating goes out as its number, so `Rating.good` arrives as 4. Of the options only the
    // chosen texts are sent: from three with the second unselected, the first and third remain in
    // that order.
    const result = await ratingService().sendFeedback("rental-1", ProductType.SHARED, feedback);
    expect(result).toBeInstanceOf(Success);
    // Protobuf JSON leaves out an empty list.
    expect(await sentFeedback()).toEqual([expected]);
  });

  it("is kept by the backend for the signed-in customer, and refused without a sign-in", async () => {
    await ratingService().sendFeedback("rental-2", ProductType.SHARED, rated(Rating.ok));
    // The server runs in the same process, so its stored ratings can be read directly.
    expect(server.state.world.feedback.ratings.map((r) => r.request.entityId)).toEqual([
      "rental-2",
    ]);

    // Removing the stored token is enough to make the next call on the same stack unauthenticated.
    await stack.storage.delete(ACCESS_TOKEN_KEY);
    const refused = await ratingService().sendFeedback("rental-3", ProductType.SHARED, rated(1));
    expect((refused as ApiError<unknown>).error.code).toBe(Code.Unauthenticated);
  });

  it("asks for the ride-hailing reasons whatever the caller, and submits them in order", async () => {
    const service = ratingService();
    const reasons = await service.getCancellationReasons();
    expect(
      (reasons as Success<{ cancellationReasons: string[] }>).value.cancellationReasons,
    ).toEqual(expect.arrayContaining(["Driver asked me to cancel"]));
    // The caller passes no product type, so RIDE_HAILING comes from the service itself.
    expect((await control.received(REASONS)).map((call) => call.message)).toEqual([
      { productType: "RIDE_HAILING" },
    ]);

    await service.submitCancellationReasons("ride-7", ["Found another ride", "Changed my plans"]);
    expect((await control.received(SUBMIT_REASONS)).map((call) => call.message)).toEqual([
      {
        cancellationReasons: ["Found another ride", "Changed my plans"],
        productType: "RIDE_HAILING",
        productId: "ride-7",
      },
    ]);
  });

  it("answers the cached options of the product line asked for", async () => {
    // The test keeps this cache in hand because the rows must go into the same database the
    // service reads; the default would open another, empty one.
    const dao = new FeedbackDao(new AppDatabase(`ratings-${dbCount++}`));
    await dao.replaceAll([
      new FeedbackModel(5, "Great ride", ProductType.SHARED),
      new FeedbackModel(2, "Late", ProductType.RIDE_HAILING),
    ]);
    const chips = await ratingService(dao).feedbackChips(ProductType.RIDE_HAILING);
    // Only the RIDE_HAILING row comes back; the SHARED one stays in the cache but is filtered out.
    expect(chips).toEqual([new FeedbackModel(2, "Late", ProductType.RIDE_HAILING)]);
  });
});

describe("Rating values", () => {
  // No rating has a face of its own missing: `none` shows the same picture as `great`, number 5,
  // but has an empty label. The other ratings match their picture number.
  it.each([
    [Rating.none, 0, "assets/images/emojis_5.png", ""],
    [Rating.bad, 1, "assets/images/emojis_1.png", "BAD"],
    [Rating.poor, 2, "assets/images/emojis_2.png", "POOR"],
    [Rating.ok, 3, "assets/images/emojis_3.png", "OK"],
    [Rating.good, 4, "assets/images/emojis_4.png", "GOOD"],
    [Rating.great, 5, "assets/images/emojis_5.png", "GREAT"],
  ])("%s has index %i, face %s and label %j", (rating, index, emoji, label) => {
    expect([Number(rating), RatingExtension.emoji(rating), RatingExtension.string(rating)]).toEqual(
      [index, emoji, label],
    );
  });
});

describe("FeedbackBloc", () => {
  function setUp() {
    const logged: { name: string; params: unknown }[] = [];
    const bloc = new FeedbackBloc(ratingService(), {
      clock,
      // Events go into a local array instead of to analytics, so a test can check both what was
      // logged and that nothing was.
      logEvent: (name, params) => logged.push({ name, params }),
    });
    return { bloc, logged, states: recorded(bloc) };
  }

  it("loads the reasons through a loading state", async () => {
    const { bloc, states } = setUp();
    bloc.add(new FetchCancellationReasonsEvent(ProductType.RIDE_HAILING));
    await bloc.whenIdle();
    expect(states[0]).toEqual(new LoadingFeedbackOptions());
    expect(states[1]).toBeInstanceOf(FeedbackOptionsLoaded);
    // The reasons keep the order in which the backend lists them.
    expect((states[1] as FeedbackOptionsLoaded).reasons[0]).toBe("Driver is taking too long");
  });

  it("answers a toggle during a fetch at once, and two toggles with two distinct states", async () => {
    // The delay runs on the shared fake clock, so the fetch stays open until the test advances it
    // by 200 ms.
    await control.fault({ method: REASONS, delayMs: 200 });
    const { bloc, states } = setUp();
    bloc.add(new FetchCancellationReasonsEvent(ProductType.RIDE_HAILING));
    bloc.add(new FeedbackOptionChangeEvent());
    bloc.add(new FeedbackOptionChangeEvent());
    // Checked without awaiting anything, which proves that the toggles do not queue behind the
    // open fetch. The first state, the loading one, is skipped. Both toggles happen at the same
    // clock time, yet the second state is 1 ms later, which keeps the two from being equal.
    expect(states.slice(1)).toEqual([
      new FeedbackOptionChanged(new Date(clock.now())),
      new FeedbackOptionChanged(new Date(clock.now() + 1)),
    ]);
    // Waits until the request has reached the server, since time advanced before that would not
    // count towards its delay.
    await expect.poll(() => control.received(REASONS)).toHaveLength(1);
    await clock.advanceAsync(200);
    await bloc.whenIdle();
    expect(states.at(-1)).toBeInstanceOf(FeedbackOptionsLoaded);
  });

  it("submits the reasons and logs them", async () => {
    const { bloc, states, logged } = setUp();
    bloc.add(new SubmitCancellationReasonEvent("ride-7", ProductType.RIDE_HAILING, ["A", "B"]));
    await bloc.whenIdle();
    // Submitting has no loading state; the outcome is the only state emitted.
    expect(states).toEqual([new FeedbackSubmitted()]);
    expect(logged).toEqual([
      {
        name: "cancellationReasonSubmitted",
        params: { productType: "RIDE_HAILING", reasons: ["A", "B"] },
      },
    ]);
  });

  it("gives SubmitFeedbackFailed with the gRPC error and logs nothing when status 14 comes back", async () => {
    // The fault has to be in place before the event is added, as the bloc may start on it at once.
    await control.fault({ method: SUBMIT_REASONS, code: Code.Unavailable, message: "down" });
    const { bloc, states, logged } = setUp();
    bloc.add(new SubmitCancellationReasonEvent("ride-7", ProductType.RIDE_HAILING, ["A"]));
    await bloc.whenIdle();
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(SubmitFeedbackFailed);
    const error = (states[0] as SubmitFeedbackFailed).error;
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError<unknown>).error.code).toBe(Code.Unavailable);
    // The event is logged only after the backend has accepted the reasons, so a failure leaves no
    // trace in analytics.
    expect(logged).toEqual([]);
  });
});

describe("RateMyExperienceBloc", () => {
  // Takes the service as a parameter so that a test can pass one with a broken cache.
  function setUp(service = ratingService()) {
    const logged: { name: string; params: unknown }[] = [];
    const bloc = new RateMyExperienceBloc(service, {
      logEvent: (name, params) => logged.push({ name, params }),
      log: () => {},
    });
    return { bloc, logged, states: recorded(bloc) };
  }

  it("sends the rating, then logs it", async () => {
    const { bloc, states, logged } = setUp();
    const feedback = rated(Rating.good, [["Smooth", true]], "Nice");
    bloc.add(new RateMyExperience(feedback, ProductType.SHARED, "rental-1"));
    await bloc.whenIdle();
    expect(states).toEqual([new RatingSubmitting(), new RatedSuccessfully()]);
    // The event holds the product type, the free text and the rating number; the chosen option
    // "Smooth" is sent to the backend but not logged.
    expect(logged).toEqual([
      { name: "FeedBackSubmitted", params: { productType: "SHARED", feedback: "Nice", rating: 4 } },
    ]);
  });

  it("fails with the gRPC error, logs nothing, and takes a second try", async () => {
    await control.fault({ method: FEEDBACK, code: Code.Unavailable, message: "down" });
    const { bloc, states, logged } = setUp();
    // The empty entity id is deliberate input: it is sent as an empty string and does not stop the
    // rating.
    const event = new RateMyExperience(rated(Rating.bad), ProductType.SHARED, "");
    bloc.add(event);
    await bloc.whenIdle();
    expect(states[1]).toBeInstanceOf(FailedToRate);
    expect((states[1] as FailedToRate).error).toBeInstanceOf(ApiError);
    expect(logged).toEqual([]);

    bloc.add(event);
    await bloc.whenIdle();
    // The fault covers one call only, so the second try succeeds. The first two states, submitting
    // and failed, are skipped.
    expect(states.slice(2)).toEqual([new RatingSubmitting(), new RatedSuccessfully()]);
    const once = { entityId: "", rating: 1, feedback: "", productType: "SHARED" };
    // Both tries reached the server with the same content, so a failure does not use up the form.
    expect(await sentFeedback()).toEqual([once, once]);
  });

  it("sends one rating for presses queued behind one that went through", async () => {
    const { bloc } = setUp();
    const event = new RateMyExperience(rated(Rating.great), ProductType.SHARED, "rental-1");
    // Both events are added before anything is awaited, like a double press. The second waits for
    // the first, and once that has succeeded it sends nothing; after a failure, as in the test
    // above, it would be sent.
    bloc.add(event);
    bloc.add(event);
    await bloc.whenIdle();
    expect(await sentFeedback()).toHaveLength(1);
  });

  it("shows the form without options when the cache cannot be read", async () => {
    const broken = new FeedbackDao(new AppDatabase(`ratings-${dbCount++}`));
    // Replaces the method on this one instance, so the read fails without damaging a real
    // database.
    broken.getAllFeedbacks = () => Promise.reject(new Error("disk gone"));
    const { bloc, states } = setUp(ratingService(broken));
    bloc.add(new LoadChips(ProductType.SHARED));
    await bloc.whenIdle();
    // The failed read becomes an empty list instead of an error state, so the customer can still
    // give a rating.
    expect(states).toEqual([new ChipsLoaded([])]);
  });
});
