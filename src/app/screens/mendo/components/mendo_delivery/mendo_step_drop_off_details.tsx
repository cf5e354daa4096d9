/*
 * Renders the wizard page that collects the drop-off place and the recipient. The place is chosen
 * outside this component: a tap on its row calls onPickDropOff, and the result has to arrive as a
 * new place prop. The recipient's texts live in controllers owned by the caller, which the fields
 * edit directly. Only the place decides whether the confirm button works.
 */
import type { TextEditingController } from "@/commons/components/text_editing_controller";
import type { ScrollController } from "@/commons/components/scroll_controller";
import type { PickResult } from "@/app/external_library/location_picker";
import type { User } from "@/app/models/user";
import { GroceryCheckoutDetailItem } from "@/app/screens/zuvo/components/grocery_checkout_detail_item";
import {
  MendoBox,
  MendoStepButton,
  MendoTextField,
  TextHeaderTitle,
  useMendoTexts,
} from "../mendo_step_views";
import styles from "../mendo_steps.module.css";

/** Where the wizard scrolls when a field takes the focus: its header collapses above the keyboard. */
const FIELDS_OFFSET = 130;
/**
 * Used together with FIELDS_OFFSET for both recipient fields, so either one scrolls to the same
 * spot at the same pace.
 */
const SCROLL_MS = 300;

export interface MendoStepDropOffDetailsProps {
  /**
   * Undefined shows the prompt text and the other icon, and disables the confirm button. A place
   * without a textualAddress leaves the description empty but can still be confirmed.
   */
  readonly place?: PickResult;
  /**
   * Checked for presence only: without it both recipient fields are left out, while the place row
   * and the button stay.
   */
  readonly user?: User;
  readonly guide: string;
  readonly recipientName: TextEditingController;
  readonly recipientNumber: TextEditingController;
  /** The wizard's outer scroll. */
  readonly scrollController: ScrollController;
  readonly onPickDropOff: () => void;
  readonly onConfirm: () => void;
}

/** Delivery page 2: where the parcel goes, and to whom (neither name nor number required). */
export function MendoStepDropOffDetails({
  place,
  user,
  guide,
  recipientName,
  recipientNumber,
  scrollController,
  onPickDropOff,
  onConfirm,
}: MendoStepDropOffDetailsProps) {
  const t = useMendoTexts();
  // The fields report focus and blur alike, and only focus scrolls. Moving from the name to the
  // number sends false and then true, so the wizard is told to scroll once; leaving the fields
  // does not scroll back.
  const scrollUpPostion = (focused: boolean) => {
    if (focused) scrollController.animateTo(FIELDS_OFFSET, SCROLL_MS);
  };
  return (
    <div className={styles.mendoStep} data-testid="mendo-step-drop-off">
      <TextHeaderTitle text={guide} />
      <div className={styles.mendoStepList}>
        <MendoBox>
          <GroceryCheckoutDetailItem
            icon={
              place
                ? "assets/images/mendo/ic_location_black.png"
                : "assets/images/mendo/ic_mendo_location.png"
            }
            title={t("dropOffAddress")}
            description={place ? (place.textualAddress ?? "") : t("addDeliveryAddress")}
            onTap={onPickDropOff}
            testId="mendo-drop-off-row"
          />
        </MendoBox>
        {user && (
          <>
            <MendoTextField
              icon="assets/images/mendo/ic_mendo_user.png"
              label={t("recipientName")}
              controller={recipientName}
              variant="bordered"
              onFocusChange={scrollUpPostion}
              testId="mendo-recipient-name"
            />
            <MendoTextField
              icon="assets/images/mendo/ic_mendo_phone.png"
              label={t("recipientNumber")}
              controller={recipientNumber}
              keyboardType="phone"
              variant="bordered"
              onFocusChange={scrollUpPostion}
              testId="mendo-recipient-number"
            />
          </>
        )}
      </div>
      <MendoStepButton
        text={t("confirmDropOff")}
        enabled={place !== undefined}
        onPressed={onConfirm}
        testId="mendo-confirm-drop-off"
      />
    </div>
  );
}
