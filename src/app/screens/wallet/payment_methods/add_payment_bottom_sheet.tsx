/*
 * Renders a bottom sheet that lets the user pick which kind of payment method to add. The list
 * comes from a fixed table of rows, filtered by the kinds the caller passes in; each row left
 * becomes a button card with its texts translated at render time. A tap hands the row's kind to
 * the caller's callback and does nothing else: the sheet keeps no state of its own and does not
 * close itself.
 */
import { HeaderSlidingPanel } from "@/app/components/header_sliding_panel";
import type { AssetPath } from "@/app/helpers/assets";
import { AssetImage } from "@/commons/components/asset_image";
import {
  ArrowDirection,
  LocaleCompatibleArrow,
} from "@/commons/components/locale_compatible_arrow";
import { ShrinkToFitText } from "@/commons/components/shrink_to_fit_text";
import { useLocalization } from "@/commons/localization/localization";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import { Colors } from "@/commons/theme/color";
import { FontFamily } from "@/commons/theme/text_style";
import { PreAuthDeductionMessage } from "@/app/payments";
import { PaymentMethodType, type PaymentMethodAuthDetails } from "@/protos/api/payment_method_pb";
import walletPaymentMethodsStyles from "./wallet_payment_methods.module.css";
import walletDashboardStyles from "../wallet_dashboard.module.css";

/**
 * Texts arrive here already translated; the card does no lookup of its own.
 */
interface WalletPaymentItemProps {
  readonly icon: AssetPath;
  readonly title: string;
  /**
   * Tested for truthiness, so a missing description leaves out the whole span rather than drawing
   * an empty second line.
   */
  readonly description?: string;
  readonly onTap: () => void;
  readonly iconWidth: number;
  readonly iconHeight: number;
  readonly testId?: string;
}

/** A bordered white card to pick one kind of payment method. */
function WalletPaymentItem({
  icon,
  title,
  description,
  onTap,
  iconWidth,
  iconHeight,
  testId,
}: WalletPaymentItemProps) {
  return (
    <button
      type="button"
      className={walletPaymentMethodsStyles.walletPaymentItem}
      data-testid={testId}
      onClick={onTap}
    >
      <AssetImage path={icon} width={iconWidth} height={iconHeight} />
      <span className={walletDashboardStyles.walletItemTexts}>
        <ShrinkToFitText
          text={title}
          style={KitTextStyle.textHeading(14, FontFamily.sfPro, Colors.black)}
          fontSizes={[14, 13, 12]}
          maxLines={1}
        />
        {description ? (
          <span className={walletDashboardStyles.walletItemDescription}>{description}</span>
        ) : null}
      </span>
      <LocaleCompatibleArrow
        direction={ArrowDirection.forward}
        width={16}
        height={16}
        imagePath="assets/images/icons/ic_back_arrow_black.png"
      />
    </button>
  );
}

/**
 * Title and description are translation keys, not texts. That lets the table sit at module level,
 * outside any component, while the sheet looks the words up on each render and so follows the
 * current language.
 */
interface KindRow {
  readonly kind: PaymentMethodType;
  readonly icon: AssetPath;
  readonly width: number;
  readonly height: number;
  readonly title: string;
  readonly description?: string;
  readonly testId: string;
}

/** The rows in the order the sheet always shows them, whatever order it is given. */
const ROWS: readonly KindRow[] = [
  {
    kind: PaymentMethodType.CREDIT_CARD,
    icon: "assets/images/icons/ic_default_card.png",
    width: 35,
    height: 24,
    title: "walletDashboardScreen.creditDebit",
    testId: "addCardKind",
  },
  {
    kind: PaymentMethodType.APPLE_PAY,
    icon: "assets/images/icons/ic_applepay.png",
    width: 35,
    height: 24,
    title: "walletDashboardScreen.applePay",
    testId: "addApplePayKind",
  },
  {
    kind: PaymentMethodType.CASH,
    icon: "assets/images/icons/ic_purple_wallet.png",
    width: 24,
    height: 24,
    title: "walletDashboardScreen.cashOnDelivery",
    description: "walletDashboardScreen.cashOnDeliveryDesc",
    testId: "addCashKind",
  },
];

/** The kinds of payment method the user may add, under the pre-authorisation note. */
export function AddPaymentBottomSheet({
  authDetails,
  kinds,
  onSelected,
  onClose,
}: {
  /**
   * Only the currency and amount are used here, both for the note above the rows.
   */
  authDetails: PaymentMethodAuthDetails;
  /**
   * Works purely as a filter on the table: order and duplicates have no effect, and a kind without
   * a row is dropped silently. Given Apple Pay then credit card, the sheet still draws the card
   * first. If nothing matches, the header and note stand alone, so the caller should check for
   * that before opening the sheet.
   */
  kinds: readonly PaymentMethodType[];
  /**
   * Called on every tap with the row's kind. Closing the sheet afterwards is up to the receiver.
   */
  onSelected: (kind: PaymentMethodType) => void;
  onClose: () => void;
}) {
  const texts = useLocalization();
  return (
    <div className={walletPaymentMethodsStyles.addPaymentSheet} data-testid="AddPaymentBottomSheet">
      <HeaderSlidingPanel
        title={texts.read("walletDashboardScreen.newPaymentTitle")}
        closeImage="assets/images/icons/ic_close_bottom_sheet.png"
        onClose={onClose}
      />
      <PreAuthDeductionMessage currency={authDetails.currency} amount={authDetails.amount} />
      <div style={{ height: 16 }} />
      {ROWS.filter((row) => kinds.includes(row.kind)).map((row) => (
        <WalletPaymentItem
          key={row.kind}
          testId={row.testId}
          icon={row.icon}
          iconWidth={row.width}
          iconHeight={row.height}
          title={texts.read(row.title)}
          description={row.description && texts.read(row.description)}
          onTap={() => onSelected(row.kind)}
        />
      ))}
      <div style={{ height: 34 }} />
    </div>
  );
}
