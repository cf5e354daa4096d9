/*
 * Lets the rider pick a vehicle class, a voucher and a payment method, and sends the booking built
 * from them. The selection and voucher are React state because they change what is drawn, while
 * the payment option sits in a ref that is read when confirm is tapped. The promo and payment rows
 * report upwards through callbacks, and the voucher goes on to the booking bloc. In return, the
 * bloc's states bring a voucher back to the card and, while a ride is being booked, swap the
 * buttons and lay the veil over everything.
 */
import { _ControlNames } from "@/app/localization/locales/kit_locales";
import { timestampDate } from "@bufbuild/protobuf/wkt";
import { useRef, useState } from "react";
import type { PromoCodeBloc } from "@/app/blocs/promo";
import {
  ApplyPromoCodeEvent,
  RideBookedSuccessfully,
  RideBookingLoading,
  RideHailingConfirmBookingEvent,
  RideHailingEstimateSelectionChanged,
  RideOptionSelectedEvent,
  type RideHailingBookingBloc,
  type RideHailingBookingState,
} from "@/app/blocs/ride_hailing";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { VehicleDetails } from "@/app/models/ride_hailing/vehicle_details";
import {
  PaymentMethodLoaded,
  type PaymentOption,
  type SelectedPaymentMethodBloc,
} from "@/app/payments";
import { AssetImage } from "@/commons/components/asset_image";
import { CheckoutButton } from "@/commons/components/checkout_button";
import { DrovoText } from "@/commons/components/drovo_text";
import { ColorsScheme } from "@/commons/theme/colors_scheme";
import { useBlocListener, useBuiltState } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";
import type { RideEstimate } from "@/protos/api/ride_pb";
import type { RedeemedVoucher } from "@/protos/api/wallet_pb";
import { RideHailingPaymentItem } from "./ride_hailing_payment_item";
import { RideHailingPromoItem } from "./ride_hailing_promo_item";
import { discountedRange, estimateRange } from "./ride_option_texts";
import { VehicleCard } from "./vehicle_card";
import styles from "./ride_hailing_confirm_booking_card.module.css";

export interface RideHailingConfirmBookingCardProps {
  /**
   * May be empty: the card is then drawn without vehicles and without a confirm button.
   */
  readonly estimates: readonly RideEstimate[];
  /** Upper case. */
  readonly currency: string;
  readonly pickupPoint: Point;
  readonly bookingBloc: RideHailingBookingBloc;
  readonly promoBloc: PromoCodeBloc;
  readonly paymentBloc: SelectedPaymentMethodBloc;
}

/**
 * Compares by promotion id and code because the same voucher can arrive as another object. An
 * undefined first argument matches nothing, so the first voucher reported is let through.
 */
const sameVoucher = (a: RedeemedVoucher | undefined, b: RedeemedVoucher) =>
  a !== undefined && a.promotionId === b.promotionId && a.code === b.code;

function logVoucher(voucher: RedeemedVoucher): void {
  AnalyticsManager.logEvent("PromoCodeApplied_taxi", {
    code: voucher.code,
    currency: voucher.currency,
    currentlyApplied: voucher.currentlyApplied,
    description: voucher.description,
    remainingValueScaled: voucher.remainingValueScaled,
    scaledMaxDiscount: voucher.scaledMaxDiscount,
    scaledMinPurchase: voucher.scaledMinPurchase,
    appliedAt: voucher.appliedAt ? timestampDate(voucher.appliedAt).toISOString() : "",
  });
}

/** The vehicle classes with their fares, the promo and payment rows and the booking button. */
export function RideHailingConfirmBookingCard({
  estimates,
  currency,
  pickupPoint,
  bookingBloc,
  promoBloc,
  paymentBloc,
}: RideHailingConfirmBookingCardProps) {
  // Success is left out of the redraws, so the card stays as the state before it had drawn it:
  // after loading, the veil and the "creating" button remain in place.
  const state = useBuiltState(bookingBloc, (_, next) => !(next instanceof RideBookedSuccessfully));
  // A position in estimates, not an id. It is kept when a new list comes in, so it may then point
  // at another class or past the end.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Read once on mount, so a card shown again under a selection that already has a voucher starts
  // with the discounted fare. From any other booking state it starts without one.
  const [voucher, setVoucher] = useState(() =>
    bookingBloc.state instanceof RideHailingEstimateSelectionChanged
      ? bookingBloc.state.voucher
      : undefined,
  );
  // Nothing drawn here depends on the option, so a ref spares a redraw and still gives the confirm
  // handler the latest value. It starts from an already loaded bloc, so confirm can work before
  // the payment row reports.
  const paymentOption = useRef<PaymentOption | undefined>(
    paymentBloc.state instanceof PaymentMethodLoaded ? paymentBloc.state.option : undefined,
  );
  // Holds just the last voucher reported: A, then B, then A again counts as three reports. A newly
  // mounted card starts empty.
  const reported = useRef<RedeemedVoucher>(undefined);

  useBlocListener(bookingBloc, (next: RideHailingBookingState) => {
    // Takes undefined as well, so a selection state without a voucher clears the one shown.
    if (next instanceof RideHailingEstimateSelectionChanged) setVoucher(next.voucher);
  });

  // Once per voucher: a redraw in the same promo state sends and logs nothing again. The card
  // takes the voucher itself: for an option already selected the booking's new state equals the
  // last one and never arrives, though the discount is written (at once, as the event is added).
  const onVoucherApplied = (applied: RedeemedVoucher) => {
    if (sameVoucher(reported.current, applied)) return;
    // Marked before the event goes out, so a repeat caused by handling that event is already
    // dropped.
    reported.current = applied;
    bookingBloc.add(new ApplyPromoCodeEvent(applied));
    setVoucher(applied);
    logVoucher(applied);
  };

  const onPaymentChanged = (option: PaymentOption) => {
    paymentOption.current = option;
    AnalyticsManager.logEvent("PaymentMethodChanged_taxi", { name: option.kind });
  };

  // An index past the end falls back to the first estimate: with index 1 and a list of one,
  // estimates[0] is booked. With an empty list this is undefined, and both the button and the
  // handler check for that.
  const selected = estimates[selectedIndex] ?? estimates[0];
  // Both buttons stay mounted and this flag decides which is hidden and inert. Inert keeps taps
  // and focus off the confirm button, so a second tap during booking sends no second event.
  const booking = state instanceof RideBookingLoading;

  const onConfirmRide = () => {
    const option = paymentOption.current;
    // Until a payment option is known the tap does nothing: no event is sent and nothing is
    // logged.
    if (!option || !selected) return;
    bookingBloc.add(
      new RideHailingConfirmBookingEvent(
        option,
        selected.estimateId,
        voucher?.promotionId,
        selected.promotionDiscount,
        VehicleDetails.fromRideVehicleDetails(selected.vehicleModel),
      ),
    );
    AnalyticsManager.logEvent("CTA_confirmRide");
  };

  // The button's amount follows the voucher. For a fare of 12 to 15 with a discount of 3.5, it
  // reads "AED 8.5 - 11.5" beside the plain "AED 12 - 15"; without a voucher it shows the plain
  // range and no second text.
  return (
    <div className={styles.rideOptionsCard} data-testid="RideHailingConfirmBookingCard">
      <div className={styles.rideOptionsStrip}>
        <DrovoText.body12 text="rideHailing.ETACostMessage" maxLines={2} />
      </div>
      <div className={styles.rideOptionsList}>
        {estimates.map((estimate, index) => (
          <VehicleCard
            key={estimate.estimateId || index}
            estimate={estimate}
            currency={currency}
            selected={index === selectedIndex}
            onTap={() => {
              // Both steps are needed: the index marks the card and decides which estimate is
              // booked, while the event tells the booking bloc. The bloc's selection is not read
              // back into the index.
              setSelectedIndex(index);
              bookingBloc.add(new RideOptionSelectedEvent(estimate));
            }}
          />
        ))}
      </div>
      <RideHailingPromoItem promoBloc={promoBloc} voucher={voucher} onApplied={onVoucherApplied} />
      <RideHailingPaymentItem
        paymentBloc={paymentBloc}
        pickupPoint={pickupPoint}
        onChanged={onPaymentChanged}
      />
      <div className={styles.rideConfirmButtons} data-booking={booking}>
        <div className={styles.rideConfirmButton} aria-hidden={booking} inert={booking}>
          {selected && (
            <CheckoutButton.primary
              leftIsAmount
              leftTextKey={discountedRange(currency, selected, voucher)}
              discountText={voucher ? estimateRange(currency, selected) : undefined}
              rightTextKey="rideHailing.confirmRide"
              trailing={
                <span className="ride-option-row-arrow">
                  <AssetImage
                    path="assets/images/icons/ic_forward_arrow.png"
                    width={16}
                    height={16}
                  />
                </span>
              }
              onClicked={onConfirmRide}
            />
          )}
        </div>
        <div className={styles.rideConfirmButton} aria-hidden={!booking} inert={!booking}>
          <CheckoutButton.primary
            leftTextKey="rideHailing.creatingBooking"
            rightTextKey=""
            trailing={
              <span
                className={styles.rideBookingSpinner}
                role="progressbar"
                aria-label={new _ControlNames().loading}
              />
            }
            isEnabled={false}
            disabledScheme={ColorsScheme.busy}
          />
        </div>
      </div>
      {booking && <div className={styles.rideOptionsVeil} data-testid="bookingVeil" />}
    </div>
  );
}
