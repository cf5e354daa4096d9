// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  DriveLoadingFailed,
  DriveStarted,
  FetchedRental,
  FetchingRentalFailed,
  ParkLoadingFailed,
  ParkStarted,
  RentalLoading,
  type DrovoRentalState,
} from "@/app/blocs/rental";
import { loadTranslations, translationTable } from "@/app/blocs/rental/testing/rental_stack";
import { FakeClock } from "@/platform/clock";
import {
  GetRentalResponseSchema,
  RentalPhaseResponseSchema,
  RentalState,
} from "@/protos/api/rental_pb";
import { SubscriptionTree, subscriptionBackend } from "../testing/subscription_backend";
import {
  INITIAL_RENT_OR_PARK,
  nextRentOrPark,
  RentOrParkButton,
  type RentOrParkView,
} from "./rent_or_park_button";

afterEach(cleanup);

/**
 * Builds the bloc state that follows a successful fetch, with nothing but the rental state filled
 * in.
 */
const rental = (state: RentalState) =>
  new FetchedRental(create(GetRentalResponseSchema, { state }));
/**
 * An empty response is enough, because `nextRentOrPark` looks at the class of a started state and
 * not at its content.
 */
const phase = create(RentalPhaseResponseSchema);

describe("what the control shows after each rental state", () => {
  it.each([
    ["STARTING", RentalState.STARTING, true],
    ["START", RentalState.START, true],
    ["PARK", RentalState.PARK, true],
    ["ENDING", RentalState.ENDING, true],
    ["END", RentalState.END, true],
    ["FAILED", RentalState.FAILED, true],
    ["DRIVE", RentalState.DRIVE, false],
  ])("a fetched rental in %s counts as parked: %s", (_name, state, parked) => {
    // The view begins loading, with an old error and no `parked`, so the result shows that a fetch
    // ends the loading, leaves the error text alone and takes `parked` from the rental.
    const loading = { loading: true, error: "old" };
    expect(nextRentOrPark(loading, rental(state))).toEqual({
      loading: false,
      error: "old",
      parked,
    });
  });

  // The base for the rows below. The started rows begin with the opposite `parked` value, so the
  // new one can't simply have been carried over, while the failed rows show the old value
  // surviving.
  const parked: RentOrParkView = { parked: true, loading: true, error: "" };
  it.each<[string, RentOrParkView, DrovoRentalState, RentOrParkView]>([
    [
      "loading clears the error",
      { parked: false, loading: false, error: "x" },
      new RentalLoading(),
      { parked: false, loading: true, error: "" },
    ],
    [
      "a ride starts",
      parked,
      new DriveStarted(phase),
      { parked: false, loading: false, error: "" },
    ],
    [
      "a park starts",
      { ...parked, parked: false },
      new ParkStarted(phase),
      { parked: true, loading: false, error: "" },
    ],
    [
      "a fetch fails",
      parked,
      new FetchingRentalFailed("f"),
      { parked: true, loading: false, error: "f" },
    ],
    [
      "a ride fails",
      parked,
      new DriveLoadingFailed("d"),
      { parked: true, loading: false, error: "d" },
    ],
    [
      "a park fails",
      { ...parked, parked: false },
      new ParkLoadingFailed("p"),
      { parked: false, loading: false, error: "p" },
    ],
    [
      "before the first answer",
      INITIAL_RENT_OR_PARK,
      new RentalLoading(),
      { loading: true, error: "" },
    ],
  ])("%s", (_name, view, state, next) => {
    expect(nextRentOrPark(view, state)).toEqual(next);
  });
});

describe("the control over the development backend", () => {
  // Shared by the tests of this block, each of which asks it for a booked customer through
  // `delivered`.
  const backend = subscriptionBackend();
  // Expected texts are looked up by key in the table the app itself loads, so a reworded
  // translation doesn't break these tests.
  const en = translationTable("en");

  // The translations are loaded before the render because the button reads its title while
  // rendering. The fake clock starts at the backend's own time, so both sides agree on the date.
  async function delivered() {
    loadTranslations(en);
    const customer = await backend.bookedCustomer({ delivered: true });
    render(
      <SubscriptionTree stack={customer.stack} clock={new FakeClock(backend.now())}>
        <RentOrParkButton rentalId={customer.rentalId} />
      </SubscriptionTree>,
    );
    return customer;
  }
  const button = () => screen.getByTestId("rentOrParkButton");
  // Waits for title, enabled state and colour together. The button is disabled while a request
  // runs, so this passes once the answer has arrived. The attribute has to be absent, not "false".
  const shows = async (title: string, color: string) =>
    waitFor(() => {
      expect(button().textContent).toBe(en.get(title));
      expect(button().getAttribute("aria-disabled")).toBeNull();
      expect(button().style.background).toBe(color);
    });
  // Written the way the DOM reports an inline colour, which is why the numbers are decimal.
  const RED = "rgb(238, 0, 0)";
  const PURPLE = "rgb(110, 10, 245)";

  it("starts disabled on park in red, then rides and parks the delivered scooter", async () => {
    await delivered();
    // Until the first rental is read `parked` is unset, which doesn't count as parked, so the park
    // title shows. The pale background is 0xffffb3b3: ff is 255 and b3 is 179.
    expect(button().textContent).toBe(en.get("slider.park"));
    expect(button().getAttribute("aria-disabled")).toBe("true");
    expect(button().style.background).toBe("rgb(255, 179, 179)");
    // The delivered scooter is parked, so riding is what the button offers once the fetch is
    // answered.
    await shows("slider.ride", PURPLE);
    fireEvent.click(button());
    await shows("slider.park", RED);
    fireEvent.click(button());
    await shows("slider.ride", PURPLE);
    expect(screen.queryByTestId("rentOrParkError")).toBeNull();
  });

  it("shows the backend's refusal to ride an ended rental in red and can be tapped again", async () => {
    const { stack, rentalId } = await delivered();
    await shows("slider.ride", PURPLE);
    // Ends the rental without the widget's bloc knowing. The view still says parked, so the tap
    // sends a ride request that the backend refuses.
    await stack.provider.getRentalServiceClient().end({ rentalId });
    fireEvent.click(button());
    await waitFor(() =>
      expect(screen.getByTestId("rentOrParkError").textContent).toBe(
        en.get("errorDialog.rentalCannotDrive"),
      ),
    );
    // A failure ends the loading and keeps `parked`, which brings the enabled ride button back for
    // another try.
    await shows("slider.ride", PURPLE);
  });

  it.each([
    [Code.Unavailable, "errorDialog.serviceIsUnavailable"],
    [Code.DeadlineExceeded, "errorDialog.timedOut"],
    [Code.Unauthenticated, "errorDialog.serviceIsUnavailable"],
  ])("shows a ride failing with %s as its translated text", async (code, key) => {
    const { phone } = await delivered();
    await shows("slider.ride", PURPLE);
    // The fault is tied to this customer's phone number and to the Drive call, and is set after
    // the opening fetch has been answered. Its message is a translation key, while the screen has
    // to show that key's English text.
    await backend.control.fault({
      method: "/api.RentalService/Drive",
      code,
      message: key,
      phoneNumber: phone,
    });
    fireEvent.click(button());
    await waitFor(() =>
      expect(screen.getByTestId("rentOrParkError").textContent).toBe(en.get(key)),
    );
    await shows("slider.ride", PURPLE);
  });
});
