// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PromoCodeBloc } from "@/app/blocs/promo";
import {
  RideBookingLoading,
  RideHailingBookingBloc,
  RideHailingConfirmBookingEvent,
  type RideHailingBookingEvent,
  type RideHailingBookingState,
} from "@/app/blocs/ride_hailing";
import { CardOption, Cash, SelectedPaymentMethodBloc, type PaymentOption } from "@/app/payments";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { Success } from "@/commons/result";
import { Navigator, NavigatorContext } from "@/platform/navigation";
import { PointSchema } from "@/protos/api/common_pb";
import {
  GetPaymentMethodsResponseSchema,
  PaymentMethodType,
  type GetPaymentMethodsResponse,
} from "@/protos/api/payment_method_pb";
import { RideEstimateSchema } from "@/protos/api/ride_pb";
import { RideHailingConfirmBookingCard } from "./ride_hailing_confirm_booking_card";

// Each test draws into the same document and finds its card by test id, so a card left mounted
// would make the next getByTestId meet two matches and throw.
afterEach(cleanup);

/** A booking holder whose states the test sets, recording what it is sent. */
class BookingProbe extends RideHailingBookingBloc {
  readonly sent: RideHailingBookingEvent[] = [];

  constructor() {
    // The dependencies are bare stubs cast past the type checker, with nothing behind them but a
    // no-op add and logEvent. A test that drives the booking into using more of them needs a
    // fuller stub here.
    super({} as never, { add() {} } as never, { analytics: { logEvent() {} } as never });
  }

  override add(event: RideHailingBookingEvent): void {
    // Recorded before the real bloc handles it, so the event is in the list whatever the handling
    // does.
    this.sent.push(event);
    super.add(event);
  }

  /**
   * Emits directly, so a test can put the card under a booking state without going through the
   * events that lead to it.
   */
  show(state: RideHailingBookingState): void {
    this.emit(state);
  }
}

/**
 * The two ids tell which class was booked, and 24.5 beside whole amounts shows that a fraction is
 * kept. "Mystery Car" has no entry in the texts given by renderCard, which makes it the
 * untranslated case.
 */
const estimates = [
  create(RideEstimateSchema, {
    estimateId: "go",
    minAmount: 12,
    maxAmount: 15,
    vehicleModel: { name: "Drovo Go", seats: "4" },
  }),
  create(RideEstimateSchema, {
    estimateId: "mystery",
    minAmount: 20,
    maxAmount: 24.5,
    vehicleModel: { name: "Mystery Car", seats: "6" },
  }),
];

/**
 * Draws the card around a real payment bloc whose fetch is replaced by getMethods: a promise that
 * never settles keeps the card without a payment option, a resolved one lets it load. The booking
 * probe is returned because the tests judge the card by the events it sends.
 */
function renderCard(
  getMethods: () => Promise<Success<GetPaymentMethodsResponse>>,
  navigator = new Navigator({ routes: { "/": () => null } }),
) {
  const booking = new BookingProbe();
  const payment = new SelectedPaymentMethodBloc({ getMethods });
  const promo = new PromoCodeBloc({} as never, null, { analytics: { logEvent() {} } as never });
  render(
    <KitTestScope texts={{ Drovo_Go: "Drovo Go", "rideHailing.seats": "seats" }}>
      <NavigatorContext.Provider value={navigator}>
        <RideHailingConfirmBookingCard
          estimates={estimates}
          currency="AED"
          pickupPoint={create(PointSchema, { latitude: 25.08, longitude: 55.14 })}
          bookingBloc={booking}
          promoBloc={promo}
          paymentBloc={payment}
        />
      </NavigatorContext.Provider>
    </KitTestScope>,
  );
  return booking;
}

/** A navigator whose every pushed route answers `chosen` at once. */
class ChooserNavigator extends Navigator {
  constructor(private readonly chosen: PaymentOption) {
    super({ routes: { "/": () => null } });
  }

  /**
   * The route name and its arguments are ignored and no screen is drawn, so a tap on the payment
   * row gets its answer without any further interaction.
   */
  override pushNamed<T>(): Promise<T | undefined> {
    return Promise.resolve(this.chosen as T);
  }
}

/**
 * Selecting a vehicle is recorded in the same list, so confirmations are picked out before they
 * are compared.
 */
const confirmed = (booking: BookingProbe) =>
  booking.sent.filter(
    (event): event is RideHailingConfirmBookingEvent =>
      event instanceof RideHailingConfirmBookingEvent,
  );

/**
 * The card holds two such buttons even when idle. querySelector returns the first in document
 * order, which is the one that books; the "creating" button comes after it.
 */
const confirmButton = () =>
  screen.getByTestId("RideHailingConfirmBookingCard").querySelector(".ride-confirm-button button")!;

describe("the vehicle options card", () => {
  it("names each class by its translated key, an untranslated one with no name", () => {
    renderCard(() => new Promise(() => undefined));
    expect(screen.getAllByTestId("vehicleName").map((name) => name.textContent)).toEqual([
      "Drovo Go",
      "",
    ]);
    expect(screen.getAllByTestId("vehiclePrice").map((price) => price.textContent)).toEqual([
      "AED 12 - 15",
      "AED 20 - 24.5",
    ]);
  });

  // Without an option the tap on confirm must send nothing, hence the empty list. With one, the
  // second card is tapped first, so "mystery" proves that the selection is booked and not the
  // default first estimate, "go".
  it.each([
    ["before a payment option is known", false, []],
    ["with one", true, ["mystery"]],
  ])("confirm %s books %j", async (_name, known, booked) => {
    const methods = create(GetPaymentMethodsResponseSchema, {
      paymentMethods: [{ id: "cash", type: PaymentMethodType.CASH }],
    });
    const booking = renderCard(() =>
      known ? Promise.resolve(new Success(methods)) : new Promise(() => undefined),
    );
    // Waits just in the case where methods arrive; in the other the promise never settles and the
    // wait would time out.
    if (known) await waitFor(() => expect(screen.getByTestId("payment-view")).toBeDefined());
    fireEvent.click(screen.getAllByTestId("vehicleCard")[1]!);
    fireEvent.click(confirmButton());
    expect(confirmed(booking).map((event) => event.estimateId)).toEqual(booked);
  });

  // The empty id in the first row sends the payment row back to fetch the methods again. "cash-2"
  // in the second is in neither list, so booking it shows that the chosen option is taken without
  // being looked up.
  it.each([
    [
      "a card just added: by the id the methods fetched again give it",
      new CardOption("", "", "", "", "", ""),
      "card-new",
    ],
    ["a listed method: as it is", new Cash("cash-2"), "cash-2"],
  ])("the payment chosen, %s, is the one booked", async (_name, chosen, methodId) => {
    // One list per fetch, taken off the front by shift: the first holds cash alone, the second
    // adds the card under the id the booking must end up with.
    const lists = [
      [{ id: "cash", type: PaymentMethodType.CASH }],
      [
        { id: "cash", type: PaymentMethodType.CASH },
        { id: "card-new", type: PaymentMethodType.CREDIT_CARD },
      ],
    ];
    const getMethods = async () =>
      new Success(create(GetPaymentMethodsResponseSchema, { paymentMethods: lists.shift() }));
    const booking = renderCard(getMethods, new ChooserNavigator(chosen));
    await waitFor(() => expect(screen.getByTestId("payment-view")).toBeDefined());
    fireEvent.click(screen.getByTestId("rideHailingPaymentItem").querySelector("button")!);
    // Nothing on screen tells when the new option has reached the card, so the tap is repeated
    // with each try. Earlier tries may have booked the old "cash" option, which is why the last
    // confirmation is the one compared.
    await waitFor(() => {
      fireEvent.click(confirmButton());
      expect(confirmed(booking).at(-1)?.paymentOption.methodId).toBe(methodId);
    });
  });

  it("lies under a pale layer with the creating button while booking", () => {
    const booking = renderCard(() => new Promise(() => undefined));
    expect(screen.queryByTestId("bookingVeil")).toBeNull();
    // act lets React finish the redraw that the emitted state sets off before the next lines look
    // at the document.
    act(() => booking.show(new RideBookingLoading()));
    expect(screen.getByTestId("bookingVeil")).toBeDefined();
    // Both buttons stay in the document throughout. Booking swaps which one is hidden: index 0 is
    // the confirm button, index 1 the disabled "creating" one.
    const buttons = screen
      .getByTestId("RideHailingConfirmBookingCard")
      .querySelectorAll(".ride-confirm-button");
    expect(buttons[0]!.getAttribute("aria-hidden")).toBe("true");
    expect(buttons[1]!.textContent).toContain("rideHailing.creatingBooking");
    expect(buttons[1]!.querySelector("button")!.disabled).toBe(true);
  });
});
