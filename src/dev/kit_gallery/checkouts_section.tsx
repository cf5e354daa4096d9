/*
 * Renders the checkout components from fixed sample data, so they can be looked at and tapped
 * without a real order. `CheckoutsSection` supplies the app's translations and `CheckoutViews`
 * lays out the specimens beneath them. Taps on the detail rows, promo codes and the panel's
 * confirmation end in one `tapped` string shown in the first caption, so a new event replaces the
 * one before. The out-of-area panel is driven by a counter instead, and the confirm-and-pay panel
 * by a controller of its own.
 */
import { useState } from "react";
import { PanelController } from "@/commons/components/panel_controller";
import { PromoCodeModel } from "@/app/models/zuvo/promo_code_model";
import { CreditCardDetailsModel, PROMO_COLOR } from "@/app/payments";
import {
  DrovoCheckoutDetailItemWithError,
  GroceryCheckoutDetailItem,
  GroceryCheckoutDetailItemWithError,
  ZuvoCheckoutDetailItem,
} from "@/app/screens/zuvo/components/grocery_checkout_detail_item";
import { GroceryCheckoutSummary } from "@/app/screens/zuvo/components/grocery_checkout_summary";
import {
  GroceryCharge,
  GroceryPaymentDetailsWidget,
} from "@/app/screens/zuvo/components/grocery_payment_details_widget";
import { InAppNotificationPanel } from "@/app/screens/zuvo/components/in_app_notification_panel";
import { PromoCode } from "@/app/screens/zuvo/components/promo_code";
import { HorizontalAppBarLoader } from "@/app/screens/my_drovo/components/my_drovo_checkout/horizontal_app_bar_loader";
import { MyDrovoCheckoutDetailItem } from "@/app/screens/my_drovo/components/my_drovo_checkout/my_drovo_checkout_detail_item";
import { AppTextsScope } from "./app_texts_scope";
import { Caption } from "./caption";

const PIN = "assets/images/icons/ic_pin_outlined.png";
const CARD = "assets/images/icons/ic_default_card.png";
/**
 * The amounts are finished texts with their currency, unlike the numeric `total` that some
 * specimens take beside them.
 */
const TWO = [new GroceryCharge("3 items", "AED 42.50"), new GroceryCharge("Delivery", "Free")];
/**
 * Extends `TWO`, so a change to its charges shows in the three-charge list as well.
 */
const THREE = [...TWO, new GroceryCharge("Bag", "AED 0.50")];

/** The checkouts' rows, frames, price lists, promo entry, progress and panels. */
export function CheckoutsSection() {
  // Everything inside the scope reads the app's translation tables; only the locale is taken over
  // from the gallery around it.
  return (
    <AppTextsScope>
      <CheckoutViews />
    </AppTextsScope>
  );
}

function CheckoutViews() {
  // Empty until the first tap. An empty string is falsy and renders as nothing, so the caption
  // then shows no "(tapped …)".
  const [tapped, setTapped] = useState("");
  // Handed to the notification panel as a prop; the button below raises it by one (0, 1, 2, …) to
  // ask for the panel again.
  const [revision, setRevision] = useState(0);
  // Calling `tap("plain")` during render only builds the handler; the state changes when the
  // handler runs. Calling `setTapped` directly in the markup would set state on every render.
  const tap = (what: string) => () => setTapped(what);
  const address = "Marina Walk 12, Dubai Marina, next to the tram stop";
  // The empty titles show the rows with a description or value alone. The rows inside the error
  // frames have handlers that do nothing, so tapping them leaves the caption as it is. The two
  // promo entries differ in `appliedPromo`: the first starts without a code, the second with
  // ZUVO15. Both report the code in quotes, which keeps an empty one visible as `promo ""`.
  return (
    <div className="kit-gallery-stack kit-gallery-checkouts">
      <Caption>Detail rows {tapped && `(tapped ${tapped})`}</Caption>
      <GroceryCheckoutDetailItem
        icon={PIN}
        title="Deliver to"
        description={address}
        onTap={tap("plain")}
      />
      <GroceryCheckoutDetailItem
        icon={PIN}
        title=""
        description="Home"
        boldDescription
        hideChevron
        onTap={tap("bold")}
      />
      <ZuvoCheckoutDetailItem
        icon={CARD}
        title="Card on delivery"
        description={address}
        onTap={tap("zuvo")}
      />
      <MyDrovoCheckoutDetailItem
        icon={PIN}
        title="Delivery time"
        value="Tomorrow, 09 am"
        onTap={tap("form")}
      />
      <MyDrovoCheckoutDetailItem
        icon={PIN}
        title=""
        value="Add a delivery place"
        onTap={tap("form")}
      />
      <Caption>Error frames</Caption>
      <GroceryCheckoutDetailItemWithError
        showError={false}
        child={
          <GroceryCheckoutDetailItem icon={PIN} title="" description="Framed" onTap={() => {}} />
        }
      />
      <DrovoCheckoutDetailItemWithError
        showError
        child={
          <GroceryCheckoutDetailItem icon={PIN} title="" description="Missing" onTap={() => {}} />
        }
      />
      <Caption>Payment details: promo row, two charges</Caption>
      <GroceryPaymentDetailsWidget
        charges={TWO}
        total={4100}
        currency="TRY"
        topCornerRadius={10}
        showPromoRow
        promoCode="ZUVO15"
        discount={150}
      />
      <Caption>Three charges, total text</Caption>
      <GroceryPaymentDetailsWidget
        charges={THREE}
        currency="AED"
        topCornerRadius={10}
        totalText="20.0 - 50.0 AED"
      />
      <Caption>Progress at 0, 40 and 100</Caption>
      {[0, 40, 100].map((percentage) => (
        <div key={percentage} className="kit-gallery-bar">
          <HorizontalAppBarLoader percentage={percentage} />
        </div>
      ))}
      <Caption>Promo entry: empty, applied</Caption>
      <div className="kit-gallery-grey">
        <PromoCode
          accentColor={PROMO_COLOR}
          onPromoCode={(promo) => setTapped(`promo "${promo.promoCode}"`)}
        />
        <PromoCode
          accentColor={PROMO_COLOR}
          appliedPromo={new PromoCodeModel({ id: "p1", promoCode: "ZUVO15" })}
          onPromoCode={(promo) => setTapped(`promo "${promo.promoCode}"`)}
        />
      </div>
      <Caption>Out-of-area panel</Caption>
      <button type="button" onClick={() => setRevision(revision + 1)}>
        Show the panel again
      </button>
      <div className="kit-gallery-area">
        <InAppNotificationPanel revision={revision} />
      </div>
      <Caption>Confirm-and-pay panel</Caption>
      <SummaryPanel onConfirm={tap("confirm")} />
    </div>
  );
}

/**
 * The controller links the child button to the summary: the button calls `open()` on the same
 * object that `GroceryCheckoutSummary` receives. The confirmation goes up through `onConfirm` and
 * appears in the parent's caption. Read in hundredths, the total of 4250 agrees with the charges,
 * AED 42.50 plus free delivery.
 */
function SummaryPanel({ onConfirm }: { onConfirm: () => void }) {
  // The initialiser function runs on mount, so later renders keep the same controller. One built
  // directly in the body would be replaced on each render, for instance after a tap elsewhere in
  // the section.
  const [controller] = useState(() => new PanelController());
  return (
    <div className="kit-gallery-summary">
      <GroceryCheckoutSummary
        controller={controller}
        charges={TWO}
        fullName="Layla Haddad"
        phoneNumber="+971 50 123 4567"
        placeText="Marina Walk 12, Dubai Marina"
        currency="AED"
        cashOnDelivery={false}
        total={4250}
        onConfirm={onConfirm}
        card={new CreditCardDetailsModel("c1", "VISA", "4242", "Layla Haddad", "3", "2027")}
      >
        <button type="button" onClick={() => void controller.open()}>
          Open the panel
        </button>
      </GroceryCheckoutSummary>
    </div>
  );
}
