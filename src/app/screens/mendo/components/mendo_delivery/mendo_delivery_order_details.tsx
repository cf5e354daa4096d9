import { MendoHeading, MendoRow } from "../mendo_checkout_rows";
import { MendoBox, useMendoTexts } from "../mendo_step_views";
import styles from "../mendo_steps.module.css";

export interface MendoDeliveryOrderDetailsProps {
  /** None leaves the row out; an empty text shows it without a value. */
  readonly notes?: string;
  readonly onEdit: () => void;
}

/** The delivery errand's notes on the checkout. */
export function MendoDeliveryOrderDetails({ notes, onEdit }: MendoDeliveryOrderDetailsProps) {
  const t = useMendoTexts();
  return (
    <section className={styles.mendoDetails} data-testid="mendo-delivery-order-details">
      <MendoHeading text={t("orderDetails")} />
      {notes !== undefined && (
        <MendoBox>
          <MendoRow
            icon="assets/images/mendo/ic_mendo_details_black.png"
            title={t("additionalDetails")}
            value={notes}
            onTap={onEdit}
            testId="mendo-notes-row"
          />
        </MendoBox>
      )}
    </section>
  );
}
