// @vitest-environment jsdom
import { create, fromJsonString } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadTranslations, translationTable } from "@/app/blocs/rental/testing/rental_stack";
import { FakeClock } from "@/platform/clock";
import { NavigatorHost } from "@/platform/navigation";
import { BookingStatus_Enum } from "@/protos/api/booking_pb";
import { ModelItemSchema } from "@/protos/api/vehicle_pb";
import { events, SubscriptionTree, subscriptionBackend } from "../testing/subscription_backend";
import { publishRemoteFlags } from "@/app/helpers/scripted_remote_flags";
import { renderInKit } from "@/commons/components/kit_test_scope";
import { bookingAmounts, CancelDrovoWidget } from "./cancel_drovo_widget";
import { CancelledSubscriptionDetailWidget } from "./cancel_reason_widget";

// Unmounts what a case rendered, so that lookups by test id in the next case don't find two
// panels.
afterEach(cleanup);

/**
 * The path of the cancel call, used both to inject faults into it and to count how often it
 * arrived.
 */
const CANCEL = "/api.BookingService/Cancel";
const MODEL = create(ModelItemSchema, {
  id: "model-scooter-yellow",
  name: "scooter-yellow",
  properties: { name: "Drovo Yellow", image: "/vehicle-images/none.png" },
});

describe("the price fields of the panel", () => {
  // Prices are in hundredths. The text keeps both decimals while the whole units are cut, not
  // rounded: 19999 / 100 = 199.99 becomes 199, and 99 becomes 0.
  it.each([
    [19_999, "AED 199.99", 199],
    [20_000, "AED 200.00", 200],
    [99, "AED 0.99", 0],
  ])("%i gives %s and %i whole units", (priceScaled, billedAmount, amount) => {
    expect(bookingAmounts({ currency: "AED", priceScaled })).toEqual({
      billedAmount,
      amount,
      currency: "AED",
    });
  });
});

describe("the cancelled subscription's picture", () => {
  it.each([
    [true, "true"],
    [false, "false"],
  ])(
    "is mirrored while the flag is %s, and falls back to the built-in scooter",
    async (on, mirrored) => {
      // The flag is published before rendering, so the first picture already reflects it.
      await publishRemoteFlags({ mirror_scooter_image: on });
      renderInKit(
        <CancelledSubscriptionDetailWidget
          model={MODEL}
          contractEnd="01 Jun 2025"
          billedAmount="AED 199.99"
          length="30 Days"
        />,
      );
      const picture = screen.getByTestId("scooterPicture");
      expect(picture.getAttribute("data-mirrored")).toBe(mirrored);
      expect(picture.getAttribute("src")).toBe("/vehicle-images/none.png");
      // jsdom loads no images by default, so the failed load is fired by hand. The source then has
      // to change from the model's own picture to the built-in one.
      fireEvent.error(picture);
      expect(picture.getAttribute("src")).toContain("assets/images/scooter_in_details.png");
    },
  );
});

describe("the cancel panel over the development backend", () => {
  const backend = subscriptionBackend();
  const en = translationTable("en");

  // Renders the panel for a customer who has a booking, and hands back the spies, the clock and
  // the view. The clock starts at the backend's time and moves only when a case advances it, which
  // leaves the banner's time-out under the case's control.
  async function panel() {
    loadTranslations(en);
    const customer = await backend.bookedCustomer();
    const clock = new FakeClock(backend.now());
    const onCancelled = vi.fn();
    const onClose = vi.fn();
    const bookingId = customer.booking.bookingId;
    const view = render(
      <SubscriptionTree stack={customer.stack} clock={clock}>
        <NavigatorHost
          routes={{}}
          home={() => (
            <CancelDrovoWidget
              bookingId={bookingId}
              model={MODEL}
              contractEnd="01 Jun 2025"
              length="30 Days"
              {...bookingAmounts({ currency: "AED", priceScaled: 19_999 })}
              onCancelled={onCancelled}
              onClose={onClose}
            />
          )}
        />
      </SubscriptionTree>,
    );
    const bookings = customer.stack.provider.getBookingServiceClient();
    // Asks the backend for the booking, so the cases check what was really stored and not just
    // what the panel shows.
    const status = async () => (await bookings.get({ bookingId })).booking?.status;
    return { ...customer, bookingId, clock, onCancelled, onClose, view, status };
  }
  const confirmButton = () => screen.getByTestId("confirmCancelButton");
  const chips = () => screen.getAllByTestId("cancelReasonChip");
  const cancelsReceived = async () => (await backend.control.received(CANCEL)).length;

  it("sends one cancel for five taps, then shows the reasons and reports them on submit", async () => {
    const { phone, bookingId, onCancelled, onClose, status } = await panel();
    expect(screen.getByText(en.get("cancelDrovo.cancelWarningTitle")!)).toBeTruthy();
    // The delay holds the call open long enough to see the loading state, and the phone number
    // limits the fault to this customer.
    await backend.control.fault({ method: CANCEL, delayMs: 400, phoneNumber: phone });
    // The first tap puts the panel into loading and disables the button, so the other four must
    // add neither a request nor a confirm event.
    for (let tap = 0; tap < 5; tap++) fireEvent.click(confirmButton());
    expect(confirmButton().getAttribute("aria-disabled")).toBe("true");
    expect(screen.getByTestId("cancelLoading")).toBeTruthy();
    // The reasons appear only after the delayed answer, so everything below this wait sees a
    // finished cancellation.
    await screen.findByTestId("cancelReasons");
    expect(await cancelsReceived()).toBe(1);
    expect(await status()).toBe(BookingStatus_Enum.CANCELED);
    expect(onCancelled).toHaveBeenCalledTimes(1);
    expect(events.named("cta_confirm_cancel_mydrovo")).toHaveLength(1);

    expect(chips().map((chip) => chip.textContent)).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => en.get(`cancelDrovo.cancelReason${n}`)),
    );
    expect(screen.getByText("My Ride")).toBeTruthy();
    expect(screen.getByTestId("cancelledBilledAmount").textContent).toBe("AED 199.99");
    // The second and fifth reasons are tapped once and stay pressed; the first is tapped twice and
    // ends unpressed, which shows that a chip toggles and that several can be chosen together.
    fireEvent.click(chips()[1]!);
    fireEvent.click(chips()[4]!);
    fireEvent.click(chips()[0]!);
    fireEvent.click(chips()[0]!);
    expect(chips().map((chip) => chip.getAttribute("aria-pressed"))).toEqual([
      "false",
      "true",
      "false",
      "false",
      "true",
      "false",
    ]);
    // Choosing reasons logs nothing yet. The event belongs to leaving the panel, so that it
    // carries the final choice.
    expect(events.named("MyDrovo_booking_cancel")).toEqual([]);
    fireEvent.click(screen.getByTestId("cancelReasonsSubmit"));
    // The sheet is closed within the click itself, while the event may follow a little later,
    // which is why only the event is waited for.
    expect(onClose).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(events.named("MyDrovo_booking_cancel")).toHaveLength(1));
    const [logged] = events.named("MyDrovo_booking_cancel");
    // The whole units and the billed text both travel in the event, and the reasons go as one text
    // joined by a comma and a space, without the chip that was switched off again.
    expect(logged?.params).toMatchObject({
      bookingId,
      amount: 199,
      currency: "AED",
      billed_amount: "AED 199.99",
      reasons: `${en.get("cancelDrovo.cancelReason2")}, ${en.get("cancelDrovo.cancelReason5")}`,
    });
    // The scooter is sent as JSON text, so it is parsed back through the schema to prove that it
    // is still a full model.
    const scooter = fromJsonString(ModelItemSchema, String(logged?.params?.scooter));
    expect(scooter.id).toBe(MODEL.id);
  });

  it("starts a second panel from six unselected reasons and reports only its own", async () => {
    const first = await panel();
    fireEvent.click(confirmButton());
    await screen.findByTestId("cancelReasons");
    fireEvent.click(chips()[2]!);
    // Stands for the sheet being taken down from outside: neither submit nor close is tapped, and
    // the chosen reason must still be reported.
    first.view.unmount();
    // Taken away without a button, the panel still reports its cancellation once.
    await waitFor(() => expect(events.named("MyDrovo_booking_cancel")).toHaveLength(1));
    expect(events.named("MyDrovo_booking_cancel")[0]?.params?.reasons).toBe(
      en.get("cancelDrovo.cancelReason3"),
    );

    const second = await panel();
    fireEvent.click(confirmButton());
    await screen.findByTestId("cancelReasons");
    // Each panel owns its bloc, so the third reason chosen in the first one must not show up here.
    expect(chips().every((chip) => chip.getAttribute("aria-pressed") === "false")).toBe(true);
    fireEvent.click(screen.getByTestId("cancelDrovoClose"));
    expect(second.onClose).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(events.named("MyDrovo_booking_cancel")).toHaveLength(1));
    // Closing has already reported the cancellation, and unmounting is a second way of leaving.
    // The short real wait gives a duplicate event time to arrive before the count is checked.
    second.view.unmount();
    await new Promise((resolve) => setTimeout(resolve, 10));
    const logged = events.named("MyDrovo_booking_cancel");
    expect(logged).toHaveLength(1);
    // Leaving without a choice still reports the cancellation, with an empty text for the reasons.
    expect(logged[0]?.params).toMatchObject({ bookingId: second.bookingId, reasons: "" });
  });

  // The backend sends a translation key as its message, and the banner has to show the text behind
  // it. Two of the codes share one key.
  it.each([
    [Code.Unavailable, "errorDialog.serviceIsUnavailable"],
    [Code.DeadlineExceeded, "errorDialog.timedOut"],
    [Code.Unauthenticated, "errorDialog.serviceIsUnavailable"],
    [Code.FailedPrecondition, "errorDialog.rentalCannotEnd"],
  ])("shows a cancel failing with %s in a banner over the confirmation", async (code, key) => {
    const { phone, clock, onCancelled, status } = await panel();
    await backend.control.fault({ method: CANCEL, code, message: key, phoneNumber: phone });
    fireEvent.click(confirmButton());
    const banner = await screen.findByTestId("drovo-in-app-notification");
    expect(banner.textContent).toContain(en.get("cancelDrovo.cancelFailed")!);
    expect(banner.textContent).toContain(en.get(key)!);
    // Above the stack, not inside the panel's sheet; the confirmation stays for another try.
    expect(banner.closest(".nav-floating")).not.toBeNull();
    expect(screen.getByTestId("cancelDrovo").contains(banner)).toBe(false);
    expect(screen.getByTestId("confirmCancel")).toBeTruthy();
    // The event is tied to the banner going away, not to its appearing, so it is absent while the
    // banner stands.
    expect(events.named("cta_cancel_mydrovo")).toEqual([]);
    // Eight seconds on the fake clock let the banner run out by itself. That takes the same path
    // as closing it: the event is logged and the panel is reset, which leaves the button ready for
    // another try.
    act(() => clock.advance(8_000));
    await waitFor(() => expect(screen.queryByTestId("drovo-in-app-notification")).toBeNull());
    expect(events.named("cta_cancel_mydrovo")).toHaveLength(1);
    expect(confirmButton().getAttribute("aria-disabled")).toBeNull();
    expect(onCancelled).not.toHaveBeenCalled();
    expect(events.named("MyDrovo_booking_cancel")).toEqual([]);
    expect(await status()).toBe(BookingStatus_Enum.BOOKED);
  });

  // Closing before confirming must send no request at all, so the booking stays as it was.
  it("closes from the confirmation without cancelling", async () => {
    const { onClose, status } = await panel();
    fireEvent.click(screen.getByTestId("cancelDrovoClose"));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(await cancelsReceived()).toBe(0);
    expect(await status()).toBe(BookingStatus_Enum.BOOKED);
  });
});
