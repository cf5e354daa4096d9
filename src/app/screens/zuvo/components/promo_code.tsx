/*
 * Lets the customer enter a promo code in a bottom sheet and reports it to the parent. The row and
 * the sheet share one text controller, created by the row, so what is typed in the sheet appears
 * in the row at once and is kept when the sheet closes. Only a confirm creates a promo model and
 * calls the parent; closing the sheet reports nothing. Whether the code is valid is not decided
 * here.
 */
import { useState, type CSSProperties } from "react";
import { AssetImage, assetUrl } from "@/commons/components/asset_image";
import {
  TextEditingController,
  useControllerText,
} from "@/commons/components/text_editing_controller";
import { argb, Colors, type Color } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import { useKeyboardInset } from "@/platform/keyboard";
import { useNavigator, type Navigator } from "@/platform/navigation";
import { DrovoBottomSheet } from "@/app/components/drovo_bottom_sheet";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import { useAppLocalization } from "@/app/localization/app_localization";
import { PromoCodeModel } from "@/app/models/zuvo/promo_code_model";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { _ControlNames } from "@/app/localization/locales/kit_locales";
import styles from "./promo_code.module.css";

const DISCOUNT_ICON = "assets/images/icons/ic_pink_discount.png";

export interface PromoCodeProps {
  /**
   * Colours the row's icon and the background of its change button; the sheet does not use it.
   */
  readonly accentColor: Color;
  /** Gets the text as typed, blanks and all; the empty text asks to drop the promo. */
  readonly onPromoCode: (promo: PromoCodeModel) => void;
  /**
   * Read only when the row is first mounted, to fill in the starting text.
   */
  readonly appliedPromo?: PromoCodeModel;
}

/**
 * The image serves as a mask over a plain coloured box, so only its shape counts and its own
 * colours are lost. That lets one file appear in any accent colour here and in its own colours in
 * the sheet.
 */
function TintedDiscountIcon({ color }: { color: Color }) {
  const mask = `url("${assetUrl(DISCOUNT_ICON)}") center / contain no-repeat`;
  // The mask is given under the prefixed name as well, for browsers that know only that one;
  // without either, a solid square would show.
  const style: CSSProperties = {
    width: 20,
    height: 20,
    flex: "none",
    backgroundColor: argb(color),
    mask,
    WebkitMask: mask,
  };
  return <span role="presentation" data-asset={DISCOUNT_ICON} style={style} />;
}

/** The checkout's promo row: the code in use or a hint; a tap opens the entry sheet. */
export function PromoCode({ accentColor, onPromoCode, appliedPromo }: PromoCodeProps) {
  const navigator = useNavigator();
  const texts = useAppLocalization().walletDashboardScreenLocales;
  // Seeded once: a later applied promo does not overwrite what the customer typed.
  const [promoController] = useState(
    () => new TextEditingController(appliedPromo?.promoCode ?? ""),
  );
  // Subscribes the row to the controller, so it is redrawn while the customer types. The hint and
  // the change button depend on this text, not on the applied promo.
  const text = useControllerText(promoController);
  const open = () => enterPromoSheet(navigator, promoController, onPromoCode);
  return (
    <div
      className={styles.promoCodeRow}
      role="button"
      tabIndex={0}
      data-testid="promo-code-row"
      onClick={open}
      onKeyDown={(event) => {
        // The row is a div with a button role, which browsers do not activate from the keyboard by
        // themselves, so Enter and Space are handled here.
        if (event.key === "Enter" || event.key === " ") open();
      }}
    >
      <TintedDiscountIcon color={accentColor} />
      <span className={styles.promoCodeRowText} style={textStyleToCss(AppTextStyle.textB1())}>
        <bdi data-testid="promo-code-text">{text === "" ? texts.enterPromoCode : text}</bdi>
      </span>
      {text !== "" && (
        <button
          type="button"
          className={styles.promoCodeChange}
          style={{ background: argb(accentColor) }}
          onClick={(event) => {
            // The button lies inside the clickable row. Without this the click would also reach
            // the row's handler and open a second sheet.
            event.stopPropagation();
            open();
          }}
        >
          {texts.change}
        </button>
      )}
    </div>
  );
}

/**
 * A plain function rather than a component, so it cannot use hooks: the navigator and the
 * controller have to be passed in from the row.
 */
function enterPromoSheet(
  navigator: Navigator,
  controller: TextEditingController,
  onPromoCode: (promo: PromoCodeModel) => void,
): void {
  DrovoBottomSheet.show(
    { navigator },
    <PromoSheet
      controller={controller}
      onClose={() => navigator.pop()}
      onConfirm={() => {
        // The sheet is taken off before the parent is told. The other way round, a page or dialog
        // pushed by the callback would be on top and would be popped in place of the sheet.
        navigator.pop();
        // The text is read at the time of the confirm, not when the sheet was opened, so it
        // includes the last keystroke.
        onPromoCode(new PromoCodeModel({ promoCode: controller.text }));
      }}
    />,
  );
}

function PromoSheet({
  controller,
  onClose,
  onConfirm,
}: {
  /**
   * Belongs to the row and outlives the sheet; opening the sheet again starts from the text left
   * in it.
   */
  controller: TextEditingController;
  onClose: () => void;
  /**
   * Used by both the button and the Enter key, so the two ways of confirming cannot drift apart.
   */
  onConfirm: () => void;
}) {
  const texts = useAppLocalization().walletDashboardScreenLocales;
  const text = useControllerText(controller);
  // The height taken by the on-screen keyboard, used as the bottom margin that lifts the confirm
  // button above it.
  const keyboard = useKeyboardInset();
  return (
    <div className={styles.promoCodeSheet} data-testid="promo-code-sheet">
      <div className={styles.promoCodeSheetHead}>
        <button
          type="button"
          className={styles.promoCodeSheetClose}
          aria-label={new _ControlNames().close}
          data-testid="promo-code-sheet-close"
          onClick={onClose}
        >
          <AssetImage path="assets/images/icons/ic_close_bottom_sheet.png" width={40} height={40} />
        </button>
        <span className={styles.promoCodeSheetTitle} style={textStyleToCss(AppTextStyle.textH3())}>
          {texts.addPromo}
        </span>
      </div>
      <label className={styles.promoCodeSheetField}>
        <AssetImage path={DISCOUNT_ICON} width={20} height={20} />
        <input
          type="text"
          autoFocus
          autoComplete="off"
          autoCapitalize="characters"
          spellCheck={false}
          enterKeyHint="done"
          data-testid="promo-code-field"
          placeholder={texts.enterPromoCode}
          aria-label={texts.enterPromoCode}
          value={text}
          onChange={(event) => controller.setText(event.target.value)}
          onKeyDown={(event) => {
            // The field is not inside a form, so Enter would do nothing without this handler.
            if (event.key === "Enter") onConfirm();
          }}
        />
      </label>
      <div style={{ marginBottom: keyboard }}>
        <RoundedFlatButton
          backgroundColor={Colors.yellow}
          titleColor={Colors.black}
          title={texts.confirmPromoCode ?? ""}
          testId="promo-code-confirm"
          onTap={onConfirm}
        />
      </div>
    </div>
  );
}
