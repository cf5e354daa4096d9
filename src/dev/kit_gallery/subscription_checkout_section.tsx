/*
 * Lays out the checkout's separate views, then two panels that open from buttons. Each panel has
 * its own controller, which its button uses to open it. Picking a delivery slot or confirming the
 * plan writes to one shared piece of state, shown in the delivery sheet's caption. Delivery days
 * follow the current date, while the slot and date in the static views are fixed in March 2024.
 */
import { addDays, startOfDay } from "date-fns";
import { useState } from "react";
import { DeliveryDay, DeliveryTime } from "@/app/models/delivery_day";
import { CreditCardDetailsModel } from "@/app/payments";
import { DeliveryTimeSheet } from "@/app/screens/my_drovo/components/my_drovo_checkout/delivery_time_sheet";
import {
  DateAndTimeIcons,
  MyDrovoCheckoutScooterHeader,
  MyDrovoCheckoutSubscriptionDetails,
  MyDrovoCheckoutSummary,
  MyDrovoPaymentSummaryWidget,
  SubscriptionDateAndTimeDesc,
} from "@/app/screens/my_drovo/components/my_drovo_checkout/my_drovo_checkout_views";
import { PanelController } from "@/commons/components/panel_controller";
import { AppTextsScope } from "./app_texts_scope";
import { Caption } from "./caption";

/** Delivery days from tomorrow: three slots, then two, then a day without any listed. */
function galleryDays(now: Date): DeliveryDay[] {
  const day = (offset: number, hours: readonly number[]) => {
    // Offsets count calendar days from now, so 1 is tomorrow at local midnight.
    const start = startOfDay(addDays(now, offset));
    // Hours are added as milliseconds since that midnight: 9 adds 32,400,000.
    const at = (hour: number) => new Date(start.getTime() + hour * 3_600_000);
    // Every slot lasts three hours. Tomorrow's 9, 12 and 15 run back to back until 18:00, while
    // the next day's 10 and 14 give 10:00–13:00 and 14:00–17:00, with an hour free between them.
    return new DeliveryDay(
      start,
      hours.map((hour) => new DeliveryTime(at(hour), at(hour + 3))),
    );
  };
  return [day(1, [9, 12, 15]), day(2, [10, 14])];
}

/** The subscription checkout's views and its delivery-time sheet, on the page's own clock. */
export function SubscriptionCheckoutSection() {
  return (
    <AppTextsScope>
      <SubscriptionCheckoutViews />
    </AppTextsScope>
  );
}

function SubscriptionCheckoutViews() {
  // Held for the life of the mount, so the sheet's bounds and days stay in step even if a render
  // happens after midnight.
  const [now] = useState(() => new Date());
  const [sheet] = useState(() => new PanelController());
  const [summary] = useState(() => new PanelController());
  // Holds the latest report from either panel; a new one replaces the last.
  const [reported, setReported] = useState("");
  // Months count from 0, so 2 is March, matching the "Tue 5, Mar 2024" text given to the confirm
  // panel.
  const slot = new DeliveryTime(new Date(2024, 2, 5, 9), new Date(2024, 2, 5, 12));
  const card = new CreditCardDetailsModel("c1", "VISA", "4242", "", "3", "2027");
  return (
    <div className="kit-gallery-stack">
      <Caption>Plan header and details</Caption>
      <MyDrovoCheckoutScooterHeader vehicleName="Drovo Go" colorName="Sunny" color={0xffffd600} />
      <MyDrovoCheckoutSubscriptionDetails
        texts={["Model", "Go", "Duration", "30 days", "Billed", "Monthly"]}
      />
      <Caption>Delivery date and time</Caption>
      <div className="kit-gallery-row">
        <DateAndTimeIcons />
        <SubscriptionDateAndTimeDesc date={new Date(2024, 2, 5)} slot={slot} durationDays={30} />
      </div>
      <Caption>Payment summary: card without holder, cash</Caption>
      <MyDrovoPaymentSummaryWidget
        total="AED 199.99"
        currency="AED"
        card={card}
        vehicleName="Drovo Go"
        amountText="AED 199.99"
      />
      <MyDrovoPaymentSummaryWidget
        total="AED 199.99"
        currency="AED"
        card={undefined}
        vehicleName="Drovo Go"
        amountText="AED 199.99"
      />
      <Caption>Delivery time sheet {reported && `(picked ${reported})`}</Caption>
      <div className="kit-gallery-tall-frame">
        <DeliveryTimeSheet
          controller={sheet}
          firstDate={addDays(now, -45)}
          lastDate={addDays(now, 30)}
          boundDate={now}
          deliveryDays={galleryDays(now)}
          onReport={(date, picked) => {
            // The minutes are written as a literal, which holds because the gallery's slots start
            // on whole hours.
            setReported(`${date.toDateString()} ${picked.start.getHours()}:00`);
            // The sheet closes only because this handler asks it to; the returned promise is
            // deliberately not awaited.
            void sheet.close();
          }}
        >
          <button type="button" onClick={() => void sheet.open()}>
            Open the delivery sheet
          </button>
        </DeliveryTimeSheet>
      </div>
      <Caption>Confirm and pay</Caption>
      <div className="kit-gallery-tall-frame">
        <MyDrovoCheckoutSummary
          controller={summary}
          plan={{ priceScaled: 150, currency: "AED" }}
          fullName="Rana Haddad"
          phoneNumber="+971 50 000 0001"
          placeText="Marina Walk 12, Dubai Marina"
          dateText="Tue 5, Mar 2024"
          card={card}
          vehicleName="Drovo Go"
          amountText="AED 1.50"
          onConfirm={() => setReported("confirmed")}
        >
          <button type="button" onClick={() => void summary.open()}>
            Open the confirm panel
          </button>
        </MyDrovoCheckoutSummary>
      </div>
    </div>
  );
}
