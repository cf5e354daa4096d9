/*
 * Runs the feedback holder against a hand-made rental service and checks its states, its analytics
 * and the moment at which a good rating is counted. Each test calls `setUp` with a function that
 * produces the service's answer, then saves a rating and waits until the holder is idle. The fakes
 * write into one shared list, so the order of counting and sending can be compared. Answers that
 * carry an error and promises that reject are tested apart, because the holder logs the second
 * kind only.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { RecordingEvents } from "@/app/providers/testing/call_stack_harness";
import type { RentalService } from "@/app/services/drovo_rental_service";
import { ServiceResponse } from "@/app/models/service_response";
import { THROWN_FAILURES } from "@/app/testing/thrown_failures";
import { translated } from "@/commons/error_texts";
import { RentalFeedbackRequestSchema } from "@/protos/api/rental_pb";
import {
  InitialFeedbackEvent,
  RentalFeedbackBloc,
  SaveFeedback,
  type RentalFeedbackState,
} from ".";

/** A rental service whose feedback answer the test sets, noting what happened in one order. */
function setUp(answer: () => Promise<ServiceResponse<never>>) {
  // One list serves both fakes; with a list each, the test could not tell whether counting came
  // before the request.
  const order: string[] = [];
  const service = {
    sendFeedback: async () => {
      order.push("request");
      return answer();
    },
  } as unknown as RentalService;
  const counter = {
    saveUserRatingCounter: async () => {
      order.push("counted");
    },
  };
  const analytics = new RecordingEvents();
  // An empty object can stand for the configuration because the holder stores it without reading
  // it.
  const bloc = new RentalFeedbackBloc(service, {} as never, counter, analytics);
  const states: string[] = [];
  bloc.listen((_, state: RentalFeedbackState) => states.push(state.constructor.name));
  // Waiting for idle lets the handler finish, so states, order and events are complete when `save`
  // resolves.
  const save = async (rating: number) => {
    bloc.add(new SaveFeedback(create(RentalFeedbackRequestSchema, { rentalId: "r1", rating })));
    await bloc.whenIdle();
  };
  return { bloc, order, states, analytics, save };
}

/**
 * The holder looks at the answer's error alone, so the data can be an empty object.
 */
const ok = () => Promise.resolve(ServiceResponse.success({} as never));
/**
 * This promise resolves with an error inside the answer, which takes the holder's `answer.error`
 * branch and not its catch block.
 */
const refused = () =>
  Promise.resolve(
    ServiceResponse.failure<never>(new ConnectError("Rating refused", Code.Unavailable)),
  );

describe("RentalFeedbackBloc", () => {
  // The limit lies between 3 and 4. A refused 4 still gives "counted" and then "request", because
  // counting starts before the backend is asked and is not undone.
  it.each([
    [5, ok, ["counted", "request"]],
    [4, refused, ["counted", "request"]],
    [3, ok, ["request"]],
    [1, refused, ["request"]],
  ] as const)(
    "%i stars count a positive rating first or not at all",
    async (rating, answer, order) => {
      const { save, order: seen } = setUp(answer);
      await save(rating);
      expect(seen).toEqual(order);
    },
  );

  // The request is created without feedback text, and protobuf fills an unset string field with
  // "", which is what the event then carries.
  it("saves, then logs the rating and its text", async () => {
    const { save, states, analytics } = setUp(ok);
    await save(4);
    expect(states).toEqual(["SavingFeedback", "FeedbackSaved"]);
    expect(analytics.events).toEqual([
      { name: "FeedBackSubmitted", params: { rating: 4, feedback: "" } },
    ]);
  });

  it("fails with the backend's text and no event", async () => {
    const backend = setUp(refused);
    await backend.save(2);
    expect(backend.bloc.state).toMatchObject({ message: "Rating refused" });
    expect(backend.analytics.events).toEqual([]);
  });

  // Here the service call itself rejects, so the catch block runs: the rider gets the translated
  // text, while analytics gets the exception's own.
  it.each(THROWN_FAILURES)(
    "fails on %s with a text for people and logs its own text",
    async (_, thrown, key, logged) => {
      const failing = setUp(() => Promise.reject(thrown()));
      await failing.save(2);
      expect(failing.states).toEqual(["SavingFeedback", "FailedToSaveFeedback"]);
      expect(failing.bloc.state).toMatchObject({ message: translated(key) });
      expect(failing.analytics.events).toEqual([
        { name: "exception_save_rental_feedback", params: { error: logged } },
      ]);
    },
  );

  // The class name is compared because the folder's index does not export the initial state's
  // class.
  it("goes back to its first state when a panel starts", async () => {
    const { bloc, save } = setUp(ok);
    await save(5);
    bloc.add(new InitialFeedbackEvent());
    await bloc.whenIdle();
    expect(bloc.state.constructor.name).toBe("RentalFeedbackInitialState");
  });
});
