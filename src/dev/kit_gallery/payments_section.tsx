/*
 * Shows the payment components with fixed data: method rows, a chooser, card details, a price
 * summary, wallet states and message screens. One list of sample methods feeds the plain rows, the
 * chooser and the bloc behind the order row, so a change to it shows in all three. PaymentsSection
 * only supplies the texts, and PaymentsViews holds the state and the layout.
 */
import { create } from "@bufbuild/protobuf";
import { useMemo, useState } from "react";
import { DrovoText } from "@/commons/components/drovo_text";
import { DrovoTile } from "@/commons/components/drovo_tile";
import { useLocalization } from "@/commons/localization/localization";
import { Success } from "@/commons/result";
import { InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { ProductType_Enum } from "@/protos/api/common_pb";
import { OrderExtraSchema, PricePaymentSummarySchema } from "@/protos/api/order_pb";
import {
  CreditCardDetails_Brand,
  CreditCardDetailsSchema,
  GetPaymentMethodsResponseSchema,
  IyzicoDetailsSchema,
  PaymentMethodSchema,
  PaymentMethodType,
  type PaymentMethod,
} from "@/protos/api/payment_method_pb";
import {
  BasicPaymentInfo,
  CreditCardDetailsModel,
  CreditCardDetailsView,
  DrovoHeader,
  MessageScreen,
  PaymentItem,
  PaymentOption,
  PaymentOptionItem,
  PaymentView,
  PreAuthDeductionMessage,
  Pricing,
  PromoApplied,
  SelectedPaymentMethodBloc,
} from "@/app/payments";
import {
  WalletBalance,
  WalletLoading,
  WalletNoBalance,
  WalletTopUpRequested,
} from "@/app/screens/wallet/balance/wallet_balance_views";
import { AppTextsScope } from "./app_texts_scope";
import { Caption } from "./caption";

/**
 * Shorthand for the brand enum in the sample methods; the iyzico entry draws on the same enum as
 * the credit card.
 */
const card = CreditCardDetails_Brand;

// One stored method of each kind, as the backend sends them.
const METHODS: readonly PaymentMethod[] = [
  create(PaymentMethodSchema, {
    id: "card-1",
    type: PaymentMethodType.CREDIT_CARD,
    details: {
      case: "creditCard",
      value: create(CreditCardDetailsSchema, {
        brand: card.VISA,
        last4: "4242",
        cardHolder: "Layla Haddad",
        expiryMonth: 3,
        expiryYear: 2027,
      }),
    },
  }),
  create(PaymentMethodSchema, {
    id: "iyzico-1",
    type: PaymentMethodType.IYZICO,
    details: {
      case: "iyzico",
      value: create(IyzicoDetailsSchema, {
        brand: card.MASTER_CARD,
        last4: "0008",
        cardHolder: "Emre Kaya",
      }),
    },
  }),
  create(PaymentMethodSchema, { id: "apple-1", type: PaymentMethodType.APPLE_PAY }),
  create(PaymentMethodSchema, { id: "cash-1", type: PaymentMethodType.CASH }),
  create(PaymentMethodSchema, { id: "cod-1", type: PaymentMethodType.CARD_ON_DELIVERY }),
  create(PaymentMethodSchema, { id: "apaya-1", type: PaymentMethodType.APAYA }),
  create(PaymentMethodSchema, { id: "other-1", type: PaymentMethodType.UNKNOWN }),
];

const SUMMARY = create(PricePaymentSummarySchema, {
  currency: "AED",
  subtotalScaled: 4250,
  deliveryScaled: 0,
  discountScaled: 500,
  totalScaled: 4250,
  extras: [create(OrderExtraSchema, { label: "Bag", amountScaled: 250, currency: "SAR" })],
});

/** The payment views, over the app's own tables rather than the gallery's samples. */
export function PaymentsSection() {
  // The scope has to be above the views, because a context is read from the nearest provider above
  // the reader. Without it, useLocalization in GalleryMessageScreen would reach the gallery's
  // samples, which have no messageScreen keys.
  return (
    <AppTextsScope>
      <PaymentsViews />
    </AppTextsScope>
  );
}

function PaymentsViews() {
  // The samples never change, so the options are converted once and both lists below share the
  // same objects when a tap renders the view again. methodId is the React key in both lists, so
  // two methods must not have the same one.
  const options = useMemo(() => METHODS.map((method) => PaymentOption.from(method)), []);
  // Created through an initializer so that the order row keeps one bloc, with whatever it has
  // loaded, when a tap causes a new render.
  const [bloc] = useState(
    () =>
      new SelectedPaymentMethodBloc({
        // Answers from memory with a Success, so no backend is needed. The spread makes a fresh
        // mutable array, since METHODS is readonly. The order row below asks for "iyzico-1", so
        // that id has to stay in step with the sample entry.
        getMethods: async () =>
          new Success(create(GetPaymentMethodsResponseSchema, { paymentMethods: [...METHODS] })),
      }),
  );
  // Holds the methodId of the last chooser row tapped. An empty string is falsy, so the caption is
  // bare at first; tapping the cash row makes it read "(tapped cash-1)".
  const [tapped, setTapped] = useState("");
  // The discount amount is a bigint and decides the promo line in the summary below: 1n or more
  // renders PromoApplied, while 0n passes undefined and leaves it out.
  const pricing = Pricing.fromPaymentSummary("3 items", SUMMARY);
  // The back and top-up callbacks in this tree are empty, as those views are here for their looks.
  // The second sample card has an empty holder and no expiry, so the details view is also seen
  // with little data.
  return (
    <div className="kit-gallery-flush kit-gallery-payments">
      <Caption>Rows of each kind</Caption>
      {options.map((option) => (
        <PaymentView.standard key={option.methodId} details={option.details} />
      ))}
      <Caption>Order row, preferred method iyzico-1</Caption>
      <PaymentItem
        bloc={bloc}
        productType={ProductType_Enum.DELIVERY}
        preferredMethodId="iyzico-1"
      />
      <Caption>Chooser rows {tapped && `(tapped ${tapped})`}</Caption>
      <div className="kit-gallery-stack">
        {options.map((option) => (
          <PaymentOptionItem
            key={option.methodId}
            option={option}
            onTap={(picked) => setTapped(picked.methodId)}
          />
        ))}
      </div>
      <Caption>Card details</Caption>
      <div className="kit-gallery-stack">
        <CreditCardDetailsView
          card={new CreditCardDetailsModel("c1", "VISA", "4242", "Layla Haddad", "3", "2027")}
          showTrailingIcon
        />
        <CreditCardDetailsView card={new CreditCardDetailsModel("c2", "MASTER_CARD", "0008", "")} />
      </div>
      <Caption>Summary with promo and extras</Caption>
      <div className="kit-gallery-stack">
        <BasicPaymentInfo
          paymentLines={pricing.paymentLines}
          promoApplied={
            pricing.discount.amount >= 1n ? <PromoApplied discount={pricing.discount} /> : undefined
          }
          bottom={
            <DrovoTile
              title={<DrovoText.h4 text="cancelDrovo.total" />}
              trailing={
                <span dir="ltr">
                  <DrovoText.h4 text={pricing.total.text} />
                </span>
              }
            />
          }
        />
      </div>
      <Caption>Pre-authorisation note</Caption>
      <PreAuthDeductionMessage currency="TRY" amount={1} />
      <Caption>Header</Caption>
      <DrovoHeader
        title="paymentMethodScreen.addCreditCard"
        subtitle="paymentMethodScreen.creditCard"
        onBack={() => {}}
      />
      <Caption>Wallet balance: balance, none, loading, top-up in progress</Caption>
      <WalletBalance currency="AED" value="1250.50" onTopUp={() => {}} />
      <WalletNoBalance onTopUp={() => {}} />
      <WalletLoading />
      <WalletTopUpRequested />
      <Caption>Message screen</Caption>
      <GalleryMessageScreen />
      <Caption>Message screen with a banner</Caption>
      <GalleryMessageScreen withBanner />
    </div>
  );
}

/**
 * Rendered twice by PaymentsViews, without and with a banner. It calls useLocalization itself,
 * which works because it is mounted below AppTextsScope.
 */
function GalleryMessageScreen({ withBanner = false }: { withBanner?: boolean }) {
  const localization = useLocalization();
  const read = (key: string) => localization.read(key);
  // The banner is made in the initializer, so one item lasts for the component's life instead of a
  // new one per render. In return, withBanner and the text are read only at mount: changing the
  // prop or the language later leaves the banner as it was.
  const [banner] = useState(() =>
    withBanner ? InAppNotificationItem.error(read("messageScreen.noTopUps")) : undefined,
  );
  // Heading and emphasised text are separate strings, and the second carries a leading space so
  // that the two do not run together when set side by side.
  return (
    <div className="kit-gallery-message">
      <MessageScreen
        heading={read("messageScreen.seemsLike")}
        emphasised={` ${read("messageScreen.noTopUps")}`}
        buttonText={read("messageScreen.goBack")}
        onButton={() => {}}
        picture="assets/images/icons/bg_topups.png"
        showBackArrow
        notification={banner}
      />
    </div>
  );
}
