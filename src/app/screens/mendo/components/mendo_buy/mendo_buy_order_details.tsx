/*
 * Renders the checkout section for what is bought, at what price and with which notes. The item
 * and price rows only display props and report taps, whereas the notes live in a text controller
 * created once and send their edits up through a callback.
 */
import { useState } from "react";
import { TextEditingController } from "@/commons/components/text_editing_controller";
import type { PricingRange } from "@/protos/api/order_pb";
import { MendoHeading, MendoRow } from "../mendo_checkout_rows";
import { MendoBox, MendoTextField, rangeBounds, useMendoTexts } from "../mendo_step_views";
import styles from "../mendo_steps.module.css";

export interface MendoBuyOrderDetailsProps {
  readonly itemCount: number;
  readonly onEditItems: () => void;
  /**
   * When absent, the row still shows with an empty value and stays tappable, so a range can be
   * chosen from there.
   */
  readonly priceRange?: PricingRange;
  readonly onEditPriceRange: () => void;
  /** The notes the order holds: the field starts with them, so what shows is what is sent. */
  readonly notes?: string;
  readonly onNotesChanged: (notes: string) => void;
}

/** The buy errand's items, price range and notes on the checkout. */
export function MendoBuyOrderDetails({
  itemCount,
  onEditItems,
  priceRange,
  onEditPriceRange,
  notes,
  onNotesChanged,
}: MendoBuyOrderDetailsProps) {
  const t = useMendoTexts();
  // The initializer runs on the first render only, so a later change of the notes prop does not
  // reach the field; remounting does. Keeping one controller also stops a parent render from
  // discarding what was typed.
  const [controller] = useState(() => new TextEditingController(notes ?? ""));
  // The count and its text are joined with no space between, so the localized text must bring its
  // own: 3 and " items added" give "3 items added".
  return (
    <section className={styles.mendoDetails} data-testid="mendo-buy-order-details">
      <MendoHeading text={t("orderDetails")} />
      <MendoBox>
        <MendoRow
          icon="assets/images/mendo/ic_mendo_shop_black.png"
          title={t("itemsList")}
          value={`${itemCount}${t("itemsAdded")}`}
          onTap={onEditItems}
          testId="mendo-items-row"
        />
        <MendoRow
          icon="assets/images/mendo/ic_mendo_tag.png"
          title={t("priceRange")}
          value={priceRange ? `${rangeBounds(priceRange)} ${priceRange.currency}` : ""}
          onTap={onEditPriceRange}
          testId="mendo-range-row"
        />
      </MendoBox>
      <MendoTextField
        icon="assets/images/mendo/ic_mendo_details_black.png"
        label={t("addNotesHint")}
        controller={controller}
        variant="bordered"
        multiline
        onChanged={onNotesChanged}
        testId="mendo-checkout-notes"
      />
    </section>
  );
}
