/*
 * Renders the checkout section that says where the goods come from and where they go, straight
 * from the order passed in. It keeps no state: taps on the two place rows go back to the parent
 * through callbacks, and new values show up when the parent renders it again.
 */
import type { MendoOrderObject } from "@/app/models/mendo_order_object";
import { EstimatedTimeBox, MendoHeading, MendoRow } from "../mendo_checkout_rows";
import { MendoBox, useMendoTexts } from "../mendo_step_views";
import styles from "../mendo_steps.module.css";

export interface MendoBuyDeliveryDetailsProps {
  readonly order: MendoOrderObject;
  readonly onChangeDeliveryPlace: () => void;
  readonly onEditBuyPlace: () => void;
}

/** The buy errand's shop, delivery place, customer and time on the checkout. */
export function MendoBuyDeliveryDetails({
  order,
  onChangeDeliveryPlace,
  onEditBuyPlace,
}: MendoBuyDeliveryDetailsProps) {
  const t = useMendoTexts();
  // May be undefined before a place is chosen, hence the optional reads below, which end in an
  // empty string.
  const delivery = order.deliveryLocation;
  const user = order.user;
  // The shop row tells two cases apart: no buy place shows the "nearby" text, while a place
  // without an address shows an empty value. The delivery row uses || instead, so an empty name
  // also falls through: name "" with formatted address "Marina Walk 1, Dubai" shows the latter.
  // The two customer rows get no tap handler, which makes them fixed.
  return (
    <section className={styles.mendoDetails} data-testid="mendo-buy-delivery-details">
      <MendoHeading text={t("deliveryDetails")} />
      <MendoBox>
        <MendoRow
          icon="assets/images/mendo/ic_mendo_shop.png"
          title={t("pickupFrom")}
          value={order.buyLocation ? (order.buyLocation.textualAddress ?? "") : t("nearbyAddress")}
          onTap={onEditBuyPlace}
          testId="mendo-buy-place-row"
        />
      </MendoBox>
      <MendoBox>
        <MendoRow
          icon="assets/images/mendo/ic_mendo_home.png"
          title={t("deliverTo")}
          value={delivery?.name || delivery?.formattedAddress || delivery?.textualAddress || ""}
          onTap={onChangeDeliveryPlace}
          testId="mendo-delivery-place-row"
        />
        {user && (
          <>
            <MendoRow
              icon="assets/images/mendo/ic_mendo_user.png"
              title={t("yourFullNameHint")}
              value={user.fullName ?? ""}
              testId="mendo-user-name-row"
            />
            <MendoRow
              icon="assets/images/mendo/ic_mendo_phone.png"
              title={t("yourPhoneNumberHint")}
              value={user.phoneNumber}
              greyed
              testId="mendo-user-phone-row"
            />
          </>
        )}
      </MendoBox>
      <EstimatedTimeBox />
    </section>
  );
}
