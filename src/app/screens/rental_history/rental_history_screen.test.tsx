// @vitest-environment jsdom
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { RentalHistoryBloc } from "@/app/blocs/rental_history";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import type { RentalService } from "@/app/services/drovo_rental_service";
import { ServiceResponse } from "@/app/models/service_response";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { translated, UNEXPECTED_ERROR_KEY } from "@/commons/error_texts";
import { BlocProvider } from "@/platform/bloc";
import { Navigator, NavigatorView, useRouteArguments } from "@/platform/navigation";
import {
  RentalHistoryResponseSchema,
  RentalHistorySchema,
  type RentalHistoryResponse,
} from "@/protos/api/rental_pb";
import { rideHistoryTexts } from "./ride_history_item";
import { RentalHistoryScreen } from "./rental_history_screen";

/**
 * Registered once for the whole run of these tests and emptied before each, so a record found in a
 * test was made during that test.
 */
const recorder = new RecordingEventAdapter();
beforeAll(() => AnalyticsManager.addProvider(recorder));
beforeEach(() => recorder.clear());
afterEach(cleanup);

/**
 * Ride times are bigint nanoseconds: 60 seconds times 1,000,000,000. Date.UTC counts milliseconds,
 * hence the factor of 1,000,000 for the start time.
 */
const MINUTE_NS = 60_000_000_000n;
/** 2025-03-14 10:05 UTC, a Friday; the unit tests run on UTC. */
const AT_10_05 = BigInt(Date.UTC(2025, 2, 14, 10, 5)) * 1_000_000n;

/**
 * The library's init shape also admits a finished message; excluding it leaves plain fields, which
 * can be spread over the defaults.
 */
type RentalInit = Exclude<MessageInitShape<typeof RentalHistorySchema>, { $typeName: string }>;

/**
 * Builds a ride from 10:05 to 10:17 with a route and a price of 1250, shown as AED 12.50. The
 * spread is shallow, so a given field replaces its default whole: passing pricing replaces
 * currency and amount together.
 */
function rental(init: RentalInit = {}) {
  return create(RentalHistorySchema, {
    rentalId: "rental-7",
    vehicleId: "vehicle-1",
    startTime: AT_10_05,
    endTime: AT_10_05 + 12n * MINUTE_NS,
    distance: 2.25,
    pricing: { currency: "AED", netScaled: 1250 },
    route: "_p~iF~ps|U_ulLnnqC",
    ...init,
  });
}

describe("a history card", () => {
  // In the second row 61 minutes and 5 seconds give the duration 01:01:05, while the span leaves
  // out seconds and ends at 11:06. In the third a scaled amount of 5 becomes 0.05.
  it.each([
    ["a twelve-minute ride", {}, ["FRIDAY, MAR 14", "10:05-10:17", "AED 12.50", "12:00", "2.25"]],
    [
      "a ride over an hour",
      { endTime: AT_10_05 + 61n * MINUTE_NS + 5_000_000_000n, distance: 3 },
      ["FRIDAY, MAR 14", "10:05-11:06", "AED 12.50", "01:01:05", "3.0"],
    ],
    [
      "a free ride without a price",
      { pricing: { currency: "TRY", netScaled: 5 } },
      ["FRIDAY, MAR 14", "10:05-10:17", "TRY 0.05", "12:00", "2.25"],
    ],
  ])("shows %s", (_, init, expected) => {
    // Compares the finished texts directly, with no card drawn.
    const shown = rideHistoryTexts(rental(init));
    expect([shown.day, shown.span, shown.cost, shown.duration, shown.distance]).toEqual(expected);
  });
});

const texts = {
  "appDrawer.rideHistory": "Ride history",
  "postRide.cost": "Cost",
  "rentalSummaryScreen.bookRide": "Book a ride",
  "rentalSummaryScreen.seemsLike": "Seems like you haven't",
  "rentalSummaryScreen.takenARide": "taken a ride yet",
};

/** A rental service whose history answers come from a queue; an empty queue never answers. */
class QueuedHistory {
  /**
   * Holds functions rather than promises, so a rejection comes into being only when a fetch takes
   * it and not unhandled while it waits.
   */
  readonly answers: (() => Promise<ServiceResponse<RentalHistoryResponse>>)[] = [];
  calls = 0;
  /**
   * Has just the one method, hence the cast; the bloc can use nothing else of the service here.
   */
  readonly service = {
    // Takes the oldest answer. With none left, the promise never settles, which holds the screen
    // on its loader.
    fetchHistory: () => {
      this.calls += 1;
      return this.answers.shift()?.() ?? new Promise(() => {});
    },
  } as unknown as RentalService;
  /**
   * Queues a success; called without rentals it queues an empty history, which brings up the
   * splash.
   */
  answer(...rentals: ReturnType<typeof rental>[]) {
    const response = create(RentalHistoryResponseSchema, { rideHistories: rentals });
    this.answers.push(async () => ServiceResponse.success(response));
  }
}

/**
 * Prints the arguments it was opened with as JSON, so a test can read what the tapped card passed
 * on.
 */
function SummaryStub() {
  return <p data-testid="summary">{JSON.stringify(useRouteArguments())}</p>;
}

/** The profile with the history one push away, over the app-wide holder. */
async function openHistory(backend: QueuedHistory) {
  // Created outside the navigator, so the same bloc outlives the closing of the screen and meets
  // it again at the next opening.
  const bloc = new RentalHistoryBloc(backend.service);
  const navigator = new Navigator({
    routes: {
      "/rentalHistory": () => <RentalHistoryScreen />,
      "/rideSummary": () => <SummaryStub />,
    },
    home: () => <p data-testid="profile">profile</p>,
  });
  render(
    <KitTestScope texts={texts}>
      <BlocProvider value={bloc}>
        <NavigatorView navigator={navigator} />
      </BlocProvider>
    </KitTestScope>,
  );
  // Opens the history and lets a fetch that answers at once come through.
  const open = () =>
    act(async () => {
      // Not awaited, because a push settles with the result of its page and so would wait for the
      // page to close.
      void navigator.pushNamed("/rentalHistory");
      // A zero timeout runs after the pending promise callbacks, so an answer already queued is
      // drawn before act returns.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  await open();
  return { bloc, navigator, open };
}

describe("RentalHistoryScreen", () => {
  it("lists the rentals in order, leaves out one without a route, and opens a summary", async () => {
    const backend = new QueuedHistory();
    // The middle rental has an empty route and must be left out, while the other two keep their
    // order.
    backend.answer(
      rental({ rentalId: "rental-9", vehicleId: "vehicle-3" }),
      rental({ rentalId: "rental-8", route: "" }),
      rental(),
    );
    await openHistory(backend);
    expect(recorder.records).toContainEqual({ kind: "screen", name: "RentalHistoryScreen" });
    expect(screen.getByText("Ride history")).toBeTruthy();
    const cards = screen.getAllByTestId("ride-history-item");
    expect(cards.map((card) => card.dataset.rentalId)).toEqual(["rental-9", "rental-7"]);
    // The second card is the third rental, built from the defaults alone.
    expect(within(cards[1]!).getByTestId("ride-history-cost").textContent).toBe("AED 12.50");

    await act(async () => fireEvent.click(cards[0]!));
    expect(JSON.parse(screen.getByTestId("summary").textContent ?? "")).toEqual({
      rentalId: "rental-9",
      vehicleId: "vehicle-3",
    });
  });

  it("fetches at every opening, and back closes the history on its loader", async () => {
    const backend = new QueuedHistory();
    // One answer for two openings: the second fetch finds the queue empty.
    backend.answer(rental());
    const { navigator, open } = await openHistory(backend);
    await act(async () => navigator.pop());
    await open();
    expect(backend.calls).toBe(2);
    // The second fetch never answers: its loader shows, and back still closes the screen.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /back/i })));
    expect(screen.getByTestId("profile")).toBeTruthy();
  });

  it("shows the splash for no rentals, whose button closes the history", async () => {
    const backend = new QueuedHistory();
    // An empty history is a success with no rentals, not a failure.
    backend.answer();
    await openHistory(backend);
    // The heading joins the two splash texts and sets them in capitals.
    expect(screen.getByRole("heading").textContent).toBe("SEEMS LIKE YOU HAVEN'T TAKEN A RIDE YET");
    await act(async () => fireEvent.click(screen.getByText("Book a ride")));
    expect(screen.getByTestId("profile")).toBeTruthy();
    expect(screen.queryByTestId("RentalHistoryScreen")).toBeNull();
  });

  it("shows a failure's text for people in place of the list", async () => {
    const backend = new QueuedHistory();
    // The raw message "socket closed" must not reach the screen; the general error text is
    // expected in its place.
    backend.answers.push(() => Promise.reject(new Error("socket closed")));
    await openHistory(backend);
    expect(screen.getByTestId("empty-ride-history-message").textContent).toBe(
      translated(UNEXPECTED_ERROR_KEY),
    );
    // The loader has to give way on a failure as well.
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
