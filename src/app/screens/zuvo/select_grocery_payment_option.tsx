/*
 * Offers the ways to pay for a grocery order and closes with the one the user chose. The route's
 * arguments decide what is shown: the current card and the cash option appear only when given,
 * while the row for entering a card is there either way. Tapping the current card or cash pops the
 * route at once with a PaymentMethodSelected; the card row goes through useCardEntry instead,
 * which gets the current card and a factory for its result.
 */
import { useNavigator, type RouteArguments } from "@/platform/navigation";
import { useAppLocalization } from "@/app/localization/app_localization";
import { PaymentMethodSelected } from "@/app/models/zuvo/payment_method_selected";
import {
  CreditCardDetailsModel,
  CreditCardDetailsView,
  Payment,
  PaymentModel,
} from "@/app/payments";
import { ZuvoCheckoutDetailItem } from "./components/grocery_checkout_detail_item";
import { OptionHeading, PaymentOptionScreen, useCardEntry } from "./payment_option_screen";
import styles from "./payment_option_screen.module.css";

/** The route's arguments; a value of another type counts as not given. */
function groceryPaymentArguments(args: RouteArguments): {
  readonly currentCard?: CreditCardDetailsModel;
  readonly cashOnDelivery?: PaymentModel;
} {
  // Callers have to pass real model instances: a plain object with a card's fields fails
  // instanceof as well, and its section then stays hidden.
  const card = args.paymentOptions;
  const cash = args.COD;
  return {
    currentCard: card instanceof CreditCardDetailsModel ? card : undefined,
    cashOnDelivery: cash instanceof PaymentModel ? cash : undefined,
  };
}

/** The grocery checkout's fixed payment choice: the current card, a new card, or cash. */
export function SelectGroceryPaymentOption({ args }: { readonly args: RouteArguments }) {
  const navigator = useNavigator();
  const texts = useAppLocalization().selectGroceryPaymentOption;
  const { currentCard, cashOnDelivery } = groceryPaymentArguments(args);
  // This result carries true, whereas the two popped directly below carry false; that flag tells a
  // newly entered card from the current one, as both have Payment.CREDIT_CARD.
  const enterCard = useCardEntry(() => new PaymentMethodSelected(true, Payment.CREDIT_CARD));
  // Without a current card the entry row's title repeats the heading above it; with one it reads
  // replaceCard.
  return (
    <PaymentOptionScreen title={texts.title ?? ""} testId="SelectGroceryPaymentOption">
      {currentCard && (
        <>
          <OptionHeading text={texts.yourPaymentMethod ?? ""} />
          <button
            type="button"
            className={styles.paymentOptionBox}
            data-testid="selectZuvoPayment"
            onClick={() => navigator.pop(new PaymentMethodSelected(false, Payment.CREDIT_CARD))}
          >
            <CreditCardDetailsView card={currentCard} showTrailingIcon />
          </button>
        </>
      )}
      <OptionHeading text={texts.debitOrCreditCards ?? ""} />
      <div className={styles.paymentOptionBox} data-testid="addCardOption">
        <ZuvoCheckoutDetailItem
          icon="assets/images/icons/ic_default_card.png"
          title={(currentCard ? texts.replaceCard : texts.debitOrCreditCards) ?? ""}
          description=""
          onTap={() => void enterCard(currentCard)}
        />
      </div>
      {cashOnDelivery && (
        <>
          <OptionHeading text={texts.cashPaymentTitle ?? ""} />
          <div className={styles.paymentOptionBox} data-testid="cashOption">
            <ZuvoCheckoutDetailItem
              icon="assets/images/icons/ic_purple_wallet.png"
              title={texts.cashOnDelivery ?? ""}
              description={texts.cashOnDeliveryDesc ?? ""}
              onTap={() => navigator.pop(new PaymentMethodSelected(false, Payment.COD))}
            />
          </div>
        </>
      )}
    </PaymentOptionScreen>
  );
}
