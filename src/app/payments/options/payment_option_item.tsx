/*
 * Turns a payment option into the texts and icon of a chooser row and draws that row as a button.
 * PaymentOptionItem hands a localization lookup to paymentOptionTexts, which itself uses no hooks,
 * and spreads the result into PaymentOptionView. A tap gives the same option object back through
 * `onTap`; nothing here stores which option is selected.
 */
import { AssetImage } from "@/commons/components/asset_image";
import { CircularContainer } from "@/commons/components/circular_container";
import { DrovoTile } from "@/commons/components/drovo_tile";
import { TitleSubtitle } from "@/commons/components/stacked_pair";
import { Colors } from "@/commons/theme/color";
import { brandLogo } from "../brand_logo";
import { useAppLocalization } from "@/app/localization/app_localization";
import { ListChevron } from "./list_chevron";
import { CardOption, PaymentOptionKind, type PaymentOption } from "./payment_option";
import "./payment_options.css";

export interface PaymentOptionTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
}

const DEFAULT_CARD = "assets/images/icons/ic_default_card.png";

/** The chooser row's texts and icon; `read` gives a key's text, "" when the table lacks it. */
export function paymentOptionTexts(
  option: PaymentOption,
  read: (key: string) => string,
): PaymentOptionTexts {
  // The class test comes before the switch, so a card gets its masked number and brand logo
  // whatever its `kind` holds. A card that reached the switch would get one of the fixed rows
  // there instead.
  if (option instanceof CardOption) {
    return {
      title: option.maskedNumber,
      subtitle: option.subtitle,
      icon: brandLogo(option.brand),
    };
  }
  switch (option.kind) {
    case PaymentOptionKind.apaya:
      return { title: "Apaya", subtitle: "", icon: DEFAULT_CARD };
    case PaymentOptionKind.cardOnDelivery:
      return {
        title: read("groceryCheckoutScreen.cardOnDevliery"),
        subtitle: read("groceryCheckoutScreen.cardOnDeliveryDesc"),
        icon: DEFAULT_CARD,
      };
    case PaymentOptionKind.cashOnDelivery:
      return {
        title: read("selectGroceryPaymentOption.cashOnDelivery"),
        subtitle: read("selectGroceryPaymentOption.cashOnDeliveryDesc"),
        icon: "assets/images/icons/ic_purple_wallet.png",
      };
    case PaymentOptionKind.applePay:
      return {
        title: read("selectGroceryPaymentOption.applePay"),
        subtitle: "",
        icon: "assets/images/icons/ic_applepay.png",
      };
    // Takes the kinds without a case above, `unknown` among them, so the function still returns a
    // row for them rather than undefined.
    default:
      return { title: "Other", subtitle: "", icon: DEFAULT_CARD };
  }
}

/** A chooser tile: a small icon, title over subtitle, a chevron. */
export function PaymentOptionView({ title, subtitle, icon }: PaymentOptionTexts) {
  return (
    <div className="payment-view">
      <DrovoTile
        leading={<AssetImage path={icon} width={20} height={20} />}
        title={<TitleSubtitle titleKey={title} subtitleKey={subtitle} />}
        trailing={<ListChevron />}
      />
    </div>
  );
}

/** The app's row for one option in a list of methods to choose from. */
export function PaymentOptionItem({
  option,
  onTap,
}: {
  option: PaymentOption;
  onTap: (option: PaymentOption) => void;
}) {
  const localization = useAppLocalization();
  // The arrow keeps `read` a call on `localization`; handing over the bare method would lose its
  // `this`.
  const texts = paymentOptionTexts(option, (key) => localization.read(key));
  return (
    <button
      type="button"
      className="payment-row-button"
      data-testid="selectZuvoPayment"
      onClick={() => onTap(option)}
    >
      <CircularContainer color={Colors.white} child={<PaymentOptionView {...texts} />} />
    </button>
  );
}
