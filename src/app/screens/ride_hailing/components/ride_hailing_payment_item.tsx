/*
 * Draws the current payment method and opens the options screen when tapped. PaymentItemBuilder
 * sits in the middle: it draws the tile from the bloc's state, asks choose for a new option and
 * passes loaded options to the parent through onChanged. A method picked from the list is returned
 * straight away, while a newly added card takes a detour through the bloc to get its id.
 */
import { useState } from "react";
import {
  CardOption,
  DetailsExtension,
  LoadAddedCard,
  PaymentItemBuilder,
  PaymentMethodLoaded,
  PaymentView,
  type PaymentOption,
  type SelectedPaymentMethodBloc,
} from "@/app/payments";
import { AssetImage } from "@/commons/components/asset_image";
import { DrovoText } from "@/commons/components/drovo_text";
import { DrovoTile } from "@/commons/components/drovo_tile";
import { useNavigator } from "@/platform/navigation";
import { ProductType_Enum, type Point } from "@/protos/api/common_pb";
import type { PaymentMethod } from "@/protos/api/payment_method_pb";
import styles from "./ride_hailing_confirm_booking_card.module.css";

const PAYMENT_OPTIONS_ROUTE = "/paymentOptions";

export interface RideHailingPaymentItemProps {
  readonly paymentBloc: SelectedPaymentMethodBloc;
  readonly pickupPoint: Point;
  /**
   * Wired to onLoaded, so it also reports an option that was loaded without the rider choosing it.
   */
  readonly onChanged: (option: PaymentOption) => void;
}

/** The payment row: the chosen method, which a tap lets the rider change. */
export function RideHailingPaymentItem({
  paymentBloc,
  pickupPoint,
  onChanged,
}: RideHailingPaymentItemProps) {
  const navigator = useNavigator();
  // A card shown again keeps the method chosen before.
  const [preset] = useState(() =>
    paymentBloc.state instanceof PaymentMethodLoaded ? paymentBloc.state.option : undefined,
  );
  // Answers with the option to use, or undefined when there is none to take over yet. Leaving the
  // options screen without a result gives undefined too, which the last return passes on.
  const choose = async (methods: readonly PaymentMethod[]) => {
    const option = await navigator.pushNamed<PaymentOption>(PAYMENT_OPTIONS_ROUTE, {
      paymentOptions: methods,
    });
    // A card just added comes back without its id: a ride booked with it would name no method.
    if (option instanceof CardOption && option.methodId === "") {
      // The list from before the card was added goes along with the request. If it held cash alone
      // and the new fetch brings cash and "card-new", the option that reaches the booking is
      // "card-new".
      paymentBloc.add(new LoadAddedCard(ProductType_Enum.RIDE_HAILING, pickupPoint, methods));
      // Keeps the option without an id from being taken as the choice; the usable one arrives
      // later through onLoaded.
      return undefined;
    }
    return option;
  };
  return (
    <div className={styles.ridePaymentItem} data-testid="rideHailingPaymentItem">
      <PaymentItemBuilder
        bloc={paymentBloc}
        productType={ProductType_Enum.RIDE_HAILING}
        location={pickupPoint}
        preset={preset}
        onLoaded={onChanged}
        selectable={choose}
        builder={(state) =>
          state instanceof PaymentMethodLoaded ? (
            <PaymentView
              details={state.option.details}
              title={
                <DrovoText.h4 text={DetailsExtension.title(state.option.details)} maxLines={1} />
              }
              trailing={
                <span className="ride-option-row-arrow">
                  <AssetImage path="assets/icons/arrow_right_light.svg" width={16} height={16} />
                </span>
              }
            />
          ) : (
            <DrovoTile.shimmer />
          )
        }
      />
    </div>
  );
}
