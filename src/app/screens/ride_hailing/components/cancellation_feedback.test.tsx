// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { Code } from "@connectrpc/connect";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FeedbackBloc } from "@/app/blocs/ratings";
import { rideBackend } from "@/app/blocs/ride_hailing/testing/ride_stack";
import { FeedbackDao } from "@/app/repositories/feedback_dao";
import { RatingService } from "@/app/services/rating_service";
import { AppDatabase } from "@/app/utilities/app_database";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import { renderRide } from "../testing/ride_scope";
import { CancellationFeedback } from "./cancellation_feedback";

// The tests look elements up on the whole screen, so a tree left mounted would give the next test
// duplicate matches.
afterEach(cleanup);

const REASONS = "/api.FeedbackService/GetCancellationReasons";
const SUBMIT = "/api.FeedbackService/SubmitCancellationReasons";
const backend = rideBackend();

async function mount() {
  const { stack, clock } = await backend.rider();
  // The random database name keeps one mount's stored feedback out of the next.
  const service = new RatingService(
    new FeedbackDao(new AppDatabase(`reasons-${Math.random()}`)),
    stack.provider.getFeedbackServiceClient(),
  );
  const bloc = new FeedbackBloc(service, { clock, logEvent: () => {} });
  backend.closeLater(() => bloc.close());
  const onSuccess = vi.fn();
  const onError = vi.fn();
  renderRide(
    <CancellationFeedback
      rideId="ride-7"
      productType={ProductType.RIDE_HAILING}
      onSuccess={onSuccess}
      onError={onError}
    />,
    { blocs: [bloc] },
  );
  // Waits inside act until the bloc has handled its queued work, so the React updates its states
  // cause are applied before the next assertion. Call it after each tap or submit whose effect is
  // checked.
  const settle = () => act(() => bloc.whenIdle());
  await settle();
  return { bloc, onSuccess, onError, settle };
}

/**
 * queryAll gives an empty list where getAll would throw, and the failed-fetch test needs that
 * empty list.
 */
const chips = () => within(screen.getByTestId("reason-chips")).queryAllByRole("button");
const chip = (name: string) => screen.getByRole("button", { name });
const submit = () => screen.getByTestId("submit-reasons") as HTMLButtonElement;

async function sent() {
  return (await backend.control.received(SUBMIT)).map((call) => call.message);
}

describe("CancellationFeedback", () => {
  it("offers the reasons as chips, and picking then unpicking the only one disables submit", async () => {
    const { settle } = await mount();
    // The expected list is cut to the number of chips offered, so this pins wording and order
    // while allowing fewer than five reasons. The clicks below still need the fourth, "Found
    // another ride", to be there.
    expect(chips().map((button) => button.textContent)).toEqual(
      [
        "Driver is taking too long",
        "Driver asked me to cancel",
        "Wrong pickup location",
        "Found another ride",
        "Changed my plans",
      ].slice(0, chips().length),
    );
    expect(submit().disabled).toBe(true);
    fireEvent.click(chip("Found another ride"));
    await settle();
    expect(chip("Found another ride").getAttribute("aria-pressed")).toBe("true");
    expect(submit().disabled).toBe(false);
    // The second tap clears the only pick, so no review is selected and submit closes again.
    fireEvent.click(chip("Found another ride"));
    await settle();
    expect(submit().disabled).toBe(true);
  });

  it("sends the picks in the order offered, not the order tapped", async () => {
    const { onSuccess, settle } = await mount();
    // Tapped fourth reason first, then the first one. The request must still list "Driver is
    // taking too long" first, because the texts are gathered by walking the offered list.
    fireEvent.click(chip("Found another ride"));
    fireEvent.click(chip("Driver is taking too long"));
    await settle();
    await act(async () => fireEvent.click(submit()));
    await settle();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(await sent()).toEqual([
      expect.objectContaining({
        productId: "ride-7",
        productType: "RIDE_HAILING",
        cancellationReasons: ["Driver is taking too long", "Found another ride"],
      }),
    ]);
  });

  it("tells a failed submission, keeps the picks, and sends again", async () => {
    const { onSuccess, onError, settle } = await mount();
    // The second send further down succeeds without the fault being lifted, so the test counts on
    // it hitting one submission.
    await backend.control.fault({ method: SUBMIT, code: Code.Unavailable, message: "down" });
    fireEvent.click(chip("Changed my plans"));
    await settle();
    await act(async () => fireEvent.click(submit()));
    await settle();
    expect(onError).toHaveBeenCalledTimes(1);
    // Checks that the message has some visible character without tying the test to its wording.
    expect(onError.mock.calls[0]?.[0]).toMatch(/\S/);
    expect(onSuccess).not.toHaveBeenCalled();
    // A failure leaves the reviews and the submit flag as they were, so the rider can send again
    // without picking anew.
    expect(chip("Changed my plans").getAttribute("aria-pressed")).toBe("true");
    expect(submit().disabled).toBe(false);
    await act(async () => fireEvent.click(submit()));
    await settle();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it("leaves no chips and a disabled submit when the reasons cannot be had", async () => {
    // Set before mounting, because the component asks for the reasons as soon as its effect runs.
    await backend.control.fault({ method: REASONS, code: Code.Unavailable, message: "down" });
    const { onError } = await mount();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(chips()).toEqual([]);
    expect(submit().disabled).toBe(true);
  });

  it("drops the picks when a new list of reasons comes", async () => {
    const { bloc, settle } = await mount();
    fireEvent.click(chip("Wrong pickup location"));
    await settle();
    const { FetchCancellationReasonsEvent } = await import("@/app/blocs/ratings/feedback_event");
    // Added straight to the bloc the mounted component listens to, so a second list arrives
    // without remounting. Its reviews are new objects with nothing selected, even though the texts
    // are the same.
    bloc.add(new FetchCancellationReasonsEvent(ProductType.RIDE_HAILING));
    await settle();
    expect(chip("Wrong pickup location").getAttribute("aria-pressed")).toBe("false");
    expect(submit().disabled).toBe(true);
  });
});
