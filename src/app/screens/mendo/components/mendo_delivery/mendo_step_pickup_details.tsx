/*
 * Renders the wizard page that collects the pick-up place and the sender. The page subscribes to
 * both sender controllers, so each edit renders it again and recomputes the field errors and the
 * confirm button together. The place is not edited here: its row asks the parent to open the
 * pick-up sheet, and a choice has to come back through the place prop.
 */
import {
  useControllerText,
  type TextEditingController,
} from "@/commons/components/text_editing_controller";
import type { PickResult } from "@/app/external_library/location_picker";
import type { User } from "@/app/models/user";
import {
  GroceryCheckoutDetailItem,
  GroceryCheckoutDetailItemWithError,
} from "@/app/screens/zuvo/components/grocery_checkout_detail_item";
import {
  MendoFieldError,
  MendoStepButton,
  MendoTextField,
  TextHeaderTitle,
  useMendoTexts,
} from "../mendo_step_views";
import styles from "../mendo_steps.module.css";

export interface MendoStepPickupDetailsProps {
  /** The place to show; none marks the row as missing. */
  readonly place?: PickResult;
  /**
   * Checked for presence only; none of its data is copied into the sender fields here. Without it
   * one message takes the place of both fields.
   */
  readonly user?: User;
  readonly guide: string;
  /**
   * Owned by the caller, as is senderNumber, so text typed here is held outside this component.
   */
  readonly senderName: TextEditingController;
  readonly senderNumber: TextEditingController;
  /**
   * Called by the place row whether or not a place is set, so an existing choice can be changed
   * the same way.
   */
  readonly onOpenPickupSheet: () => void;
  readonly onConfirm: () => void;
}

/** Delivery page 1: where the parcel is picked up, and who sends it. */
export function MendoStepPickupDetails({
  place,
  user,
  guide,
  senderName,
  senderNumber,
  onOpenPickupSheet,
  onConfirm,
}: MendoStepPickupDetailsProps) {
  const t = useMendoTexts();
  // The same value feeds the field's error and the enabled check, which keeps the two in step.
  // With "Ana" as the name, "" as the number and a place set, only the number shows an error and
  // the button stays disabled.
  const name = useControllerText(senderName);
  const number = useControllerText(senderNumber);
  // Blanks count as text: only an empty field is missing.
  const enabled = name !== "" && number !== "" && place !== undefined;
  return (
    <div className={styles.mendoStep} data-testid="mendo-step-pickup">
      <TextHeaderTitle text={guide} />
      <div className={styles.mendoStepList}>
        <GroceryCheckoutDetailItemWithError
          showError={place === undefined}
          child={
            <GroceryCheckoutDetailItem
              icon="assets/images/mendo/ic_mendo_home.png"
              title={t("pickupFrom")}
              description={place ? (place.textualAddress ?? "") : t("pickupAddress")}
              onTap={onOpenPickupSheet}
              testId="mendo-pickup-row"
            />
          }
        />
        {user ? (
          <div className={styles.mendoFields}>
            <MendoTextField
              icon="assets/images/mendo/ic_mendo_user.png"
              label={t("senderName")}
              controller={senderName}
              variant="grey"
              error={name === "" ? t("senderNameMissing") : undefined}
              testId="mendo-sender-name"
            />
            <MendoTextField
              icon="assets/images/mendo/ic_mendo_phone.png"
              label={t("senderNumber")}
              controller={senderNumber}
              keyboardType="phone"
              variant="grey"
              error={number === "" ? t("senderNumberMissing") : undefined}
              testId="mendo-sender-number"
            />
          </div>
        ) : (
          // Without the stored user there are no sender fields, so the pick-up cannot be confirmed.
          <MendoFieldError text={t("senderDetailsMissing")} />
        )}
      </div>
      <MendoStepButton
        text={t("confirmPickup")}
        enabled={enabled}
        onPressed={onConfirm}
        testId="mendo-confirm-pickup"
      />
    </div>
  );
}
