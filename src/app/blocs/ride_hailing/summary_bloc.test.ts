/*
 * Checks the summary bloc in isolation, with a stub repository that gives one prepared answer. The
 * helper returns the bloc together with the ride ids it asked for, the event names it logged and
 * the states it delivered. One test follows a successful answer and the other a refused call, both
 * through the loading state.
 */
import { create } from "@bufbuild/protobuf";
import { ConnectError, Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { ApiError, Success, type Result } from "@/commons/result";
import { FakeClock } from "@/platform/clock";
import { GetRideSummaryResponseSchema, type GetRideSummaryResponse } from "@/protos/api/ride_pb";
import { recordStates } from "./testing/ride_stack";
import {
  RideHailingGetSummaryEvent,
  RideHailingRideSummaryFailed,
  RideHailingRideSummaryLoaded,
  RideHailingSummaryBloc,
  RideHailingSummaryLoading,
} from "./summary_bloc";

function summaryBloc(answer: Result<GetRideSummaryResponse>) {
  const asked: string[] = [];
  const logged: string[] = [];
  // The clock is fixed because the loaded summary is dated by it. Month 0 is January, and the
  // expected text puts the day before the month.
  const bloc = new RideHailingSummaryBloc(
    {
      getRideSummary: async (rideId) => {
        asked.push(rideId);
        return answer;
      },
    },
    {
      clock: new FakeClock(new Date(2026, 0, 2, 3, 4).getTime()),
      analytics: { logEvent: (name: string) => void logged.push(name) } as never,
    },
  );
  return { bloc, asked, logged, states: recordStates(bloc) };
}

describe("RideHailingSummaryBloc", () => {
  it("loads the ride's summary, dated by its clock, and logs the event by name", async () => {
    const answer = create(GetRideSummaryResponseSchema, { rideDetails: { id: "ride-3" } });
    const s = summaryBloc(new Success(answer));
    s.bloc.add(new RideHailingGetSummaryEvent("ride-3"));
    await s.bloc.whenIdle();
    expect(s.asked).toEqual(["ride-3"]);
    expect(s.logged).toEqual(["RideHailingGetSummaryEvent"]);
    // Index 0 is the loading state, since the initial state is set before recording starts; the
    // outcome is at index 1.
    expect(s.states[0]).toBeInstanceOf(RideHailingSummaryLoading);
    const loaded = s.states[1] as RideHailingRideSummaryLoaded;
    expect(loaded.summary).toMatchObject({ rideId: "ride-3", date: "02/01/2026 03:04" });
  });

  it("ends a refused call in the failed state with its result", async () => {
    // The failure is a returned result, not a thrown error, which is how the bloc expects a
    // repository to report it.
    const error = new ApiError<GetRideSummaryResponse>(new ConnectError("down", Code.Unavailable));
    const s = summaryBloc(error);
    s.bloc.add(new RideHailingGetSummaryEvent("ride-3"));
    await s.bloc.whenIdle();
    expect(s.states.map((state) => state.constructor)).toEqual([
      RideHailingSummaryLoading,
      RideHailingRideSummaryFailed,
    ]);
  });
});
