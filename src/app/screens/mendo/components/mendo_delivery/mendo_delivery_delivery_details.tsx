/*
 * Renders the checkout summary of a delivery order as two boxes of rows followed by the time box.
 * The component keeps no state: the values come straight from the order passed in, and a tap is
 * handed back to the parent. The first box holds the pick-up side and calls onEditPickup, the
 * second holds the drop-off side and calls onEditDropOff. A missing value becomes an empty text,
 * so its row stays on the page.
 */
import type { MendoOrderObject } from "@/app/models/mendo_order_object";
import { EstimatedTimeBox, MendoHeading, MendoRow } from "../mendo_checkout_rows";
import { MendoBox, useMendoTexts } from "../mendo_step_views";
import styles from "../mendo_steps.module.css";

export interface MendoDeliveryDeliveryDetailsProps {
  /**
   * The pick-up row falls back with ||, so an empty pickup text also gives way to the current
   * location's address: "" and "Main Road" show "Main Road". The other rows use ??, which replaces
   * only null or undefined.
   */
  readonly order: MendoOrderObject;
  /**
   * Shared by the place, name and number rows of the drop-off box, so the handler cannot tell
   * which was tapped.
   */
  readonly onEditDropOff: () => void;
  readonly onEditPickup: () => void;
}

/** The delivery errand's pick-up, drop-off, sender, recipient and time on the checkout. */
export function MendoDeliveryDeliveryDetails({
  order,
  onEditDropOff,
  onEditPickup,
}: MendoDeliveryDeliveryDetailsProps) {
  const t = useMendoTexts();
  return (
    <section className={styles.mendoDetails} data-testid="mendo-delivery-delivery-details">
      <MendoHeading text={t("deliveryDetails")} />
      <MendoBox>
        <MendoRow
          icon="assets/images/mendo/ic_mendo_home.png"
          title={t("pickupFrom")}
          value={
            order.pickupLocation?.textualAddress || order.currentLocation?.textualAddress || ""
          }
          onTap={onEditPickup}
          testId="mendo-pickup-place-row"
        />
        <MendoRow
          icon="assets/images/mendo/ic_mendo_user.png"
          title={t("yourNameHint")}
          value={order.senderName ?? ""}
          onTap={onEditPickup}
          hideChevron
          testId="mendo-sender-name-row"
        />
        <MendoRow
          icon="assets/images/mendo/ic_mendo_phone_disable.png"
          title={t("yourNumberHint")}
          value={order.senderNumber ?? ""}
          onTap={onEditPickup}
          hideChevron
          greyed
          testId="mendo-sender-number-row"
        />
      </MendoBox>
      <MendoBox>
        <MendoRow
          icon="assets/images/mendo/ic_location_black.png"
          title={t("deliverTo")}
          value={order.dropOffLocation?.formattedAddress ?? ""}
          onTap={onEditDropOff}
          testId="mendo-drop-off-place-row"
        />
        <MendoRow
          icon="assets/images/mendo/ic_mendo_user.png"
          title={t("recipientFullName")}
          value={order.recipientName ?? ""}
          onTap={onEditDropOff}
          hideChevron
          testId="mendo-recipient-name-row"
        />
        <MendoRow
          icon="assets/images/mendo/ic_mendo_phone.png"
          title={t("recipientNumberCheckout")}
          value={order.recipientNumber ?? ""}
          onTap={onEditDropOff}
          hideChevron
          testId="mendo-recipient-number-row"
        />
      </MendoBox>
      <EstimatedTimeBox />
    </section>
  );
}
