/*
 * Renders the sheet that offers two ways to set the pick-up place, both carried out by the wizard
 * passed in. The component holds no state: it subscribes to the wizard and reads the current
 * location from it on each render. Selecting the current address closes the sheet at once, while
 * adding a new address closes it only after the wizard reports success. The parent decides what
 * closing means through onClose.
 */
import { useSyncExternalStore } from "react";
import { AssetImage } from "@/commons/components/asset_image";
import { useLocalization } from "@/commons/localization/localization";
import { textStyleToCss } from "@/commons/theme/text_style";
import { DefaultCTAButton } from "@/app/components/default_cta_button";
import { _ControlNames } from "@/app/localization/locales/kit_locales";
import { GroceryCheckoutScreen } from "@/app/localization/locales/grocery_locales";
import { AppTextStyle } from "@/app/theme/app_text_style";
import type { MendoWizard } from "../mendo_wizard";
import styles from "../mendo_wizard_dashboard.module.css";

const keys = GroceryCheckoutScreen.keys;

export interface MendoPickupSheetProps {
  /**
   * Passed in rather than created here, so a choice made in the sheet changes the wizard that the
   * caller holds.
   */
  readonly wizard: MendoWizard;
  readonly onClose: () => void;
}

/** Where the parcel is picked up: the device's current address, or a new one from the picker. */
export function MendoPickupSheet({ wizard, onClose }: MendoPickupSheetProps) {
  const texts = useLocalization();
  // The result is ignored because the call serves only to render again when the wizard changes.
  // React compares snapshots with Object.is, so a location change shows up only if getSnapshot
  // then returns a different value. Both functions are passed without their object, so they must
  // work when called on their own.
  useSyncExternalStore(wizard.subscribe, wizard.getSnapshot, wizard.getSnapshot);
  const current = wizard.currentLocation;
  // A missing location and one without a text both become "", which hides the heading, the address
  // and its select button. Only the button for a new address is then left.
  const address = current?.textualAddress ?? "";
  return (
    <div className={styles.mendoPickupSheet} data-testid="mendo-pickup-sheet">
      <div className={styles.mendoPickupSheetTop}>
        <button
          type="button"
          className={styles.mendoPickupSheetClose}
          aria-label={new _ControlNames().close}
          data-testid="mendo-pickup-sheet-close"
          onClick={onClose}
        >
          <AssetImage
            path="assets/images/icons/ic_close_bottom_sheet_gray.png"
            width={30}
            height={30}
          />
        </button>
        <h2 style={textStyleToCss(AppTextStyle.textH3(16))}>{texts.read(keys.selectAddress)}</h2>
      </div>
      {address !== "" && (
        <>
          <h3
            className={styles.mendoPickupSheetHeading}
            style={textStyleToCss(AppTextStyle.textH3(14))}
          >
            {texts.read(keys.currentAddress)}
          </h3>
          <div className={styles.mendoPickupAddress} data-testid="mendo-current-address">
            <div className={styles.mendoPickupAddressTexts}>
              <span style={textStyleToCss(AppTextStyle.textB2(12))}>
                {texts.read(keys.addressLabel)}
                {current?.label ?? ""}
              </span>
              <bdi
                className={styles.mendoPickupAddressLine}
                style={textStyleToCss(AppTextStyle.textB1(14))}
              >
                {address}
              </bdi>
            </div>
            <button
              type="button"
              className={styles.mendoPickupSelect}
              data-testid="mendo-select-current-address"
              onClick={() => {
                // The parent is told to close before the wizard changes. The handler keeps its own
                // reference to the wizard, so the next call still runs if the sheet is unmounted.
                onClose();
                // No address is passed: the wizard works from its own state, not from the text
                // shown here.
                wizard.selectCurrentForPickup();
              }}
              style={textStyleToCss(AppTextStyle.textH3(12))}
            >
              {texts.read(keys.select)}
            </button>
          </div>
        </>
      )}
      <DefaultCTAButton
        text={texts.read(keys.addNewAddress)}
        testId="mendo-add-pickup-address"
        onPressed={() => {
          // The sheet stays open while the promise is pending. Resolving to false leaves it open,
          // so the user can still take the current address or try again.
          void wizard.addPickupAddress().then((added) => {
            if (added) onClose();
          });
        }}
      />
    </div>
  );
}
