/*
 * Turns the payment methods in the route arguments into a list of choices and closes the route
 * with the one tapped. Saved methods leave through `navigator.pop` as a `PaymentOption`, while the
 * add-card button starts the card entry flow instead. The component keeps no state for the
 * methods: the list is filtered and the helper rebuilt on each render, so the rows follow directly
 * from `args`.
 */
import { isMessage } from "@bufbuild/protobuf";
import { AssetImage } from "@/commons/components/asset_image";
import { DrovoText } from "@/commons/components/drovo_text";
import { useNavigator, type RouteArguments } from "@/platform/navigation";
import {
  CardOption,
  CreditCardDetailsModel,
  ListChevron,
  PaymentMethodHelper,
  PaymentOption,
  PaymentOptionItem,
} from "@/app/payments";
import { useAppLocalization } from "@/app/localization/app_localization";
import { AppTextStyle } from "@/app/theme/app_text_style";
import {
  PaymentMethodSchema,
  PaymentMethodType,
  type PaymentMethod,
} from "@/protos/api/payment_method_pb";
import {
  OptionHeading,
  PaymentOptionScreen,
  useCardEntry,
} from "@/app/screens/zuvo/payment_option_screen";
import styles from "../../zuvo/payment_option_screen.module.css";

/** The methods the route was given; anything but a list of methods reads as none. */
function paymentOptionMethods(args: RouteArguments): readonly PaymentMethod[] {
  // Route arguments are checked at run time. An absent value gives an empty list, and an element
  // that is not a `PaymentMethod` message is dropped while its valid neighbours stay.
  const list = args.paymentOptions;
  if (!Array.isArray(list)) return [];
  return list.filter((method): method is PaymentMethod => isMessage(method, PaymentMethodSchema));
}

// Its id is known only once the caller fetches the methods again.
const addedCard = () => new CardOption("", "", "", "", "", "");

/** The payment choice over the customer's methods: the latest card, a new card, on delivery. */
export function SelectPaymentOption({ args }: { readonly args: RouteArguments }) {
  const navigator = useNavigator();
  const title = useAppLocalization().selectGroceryPaymentOption.title ?? "";
  const methods = paymentOptionMethods(args);
  const helper = new PaymentMethodHelper(methods);
  // Without a latest card its heading and row are left out together, and card entry starts with
  // `undefined` instead of prefilled details.
  const latest = helper.latestCard;
  const cash = helper.cash;
  // The factory itself is handed over, not a card, so no empty option exists until the entry flow
  // calls for one.
  const enterCard = useCardEntry(addedCard);
  // The popped option becomes the route's result, delivered to whoever pushed this screen.
  const choose = (option: PaymentOption) => navigator.pop(option);
  return (
    <PaymentOptionScreen title={title} testId="SelectPaymentOption">
      {latest && (
        <>
          <OptionHeading text="selectGroceryPaymentOption.yourPaymentMethod" />
          <PaymentOptionItem option={PaymentOption.from(latest)} onTap={choose} />
        </>
      )}
      <OptionHeading text="selectGroceryPaymentOption.debitOrCreditCards" />
      <button
        type="button"
        className={`${styles.paymentOptionBox} ${styles.paymentOptionTile}`}
        data-testid="addCardOption"
        onClick={() =>
          void enterCard(
            latest ? CreditCardDetailsModel.from(CardOption.fromMethod(latest)) : undefined,
          )
        }
      >
        <AssetImage path="assets/images/icons/ic_default_card.png" width={20} height={20} />
        <span className={styles.paymentOptionTileText}>
          <DrovoText
            text={
              helper.hasCreditCard
                ? "selectGroceryPaymentOption.replaceCard"
                : "selectGroceryPaymentOption.debitOrCreditCards"
            }
            style={AppTextStyle.textB1()}
          />
        </span>
        <ListChevron />
      </button>
      {methods
        .filter((method) => method.type === PaymentMethodType.CARD_ON_DELIVERY)
        .map((method, index) => (
          <PaymentOptionItem key={index} option={PaymentOption.from(method)} onTap={choose} />
        ))}
      {cash && (
        <>
          <OptionHeading text="selectGroceryPaymentOption.cashPayment" />
          <PaymentOptionItem option={PaymentOption.from(cash)} onTap={choose} />
        </>
      )}
    </PaymentOptionScreen>
  );
}
