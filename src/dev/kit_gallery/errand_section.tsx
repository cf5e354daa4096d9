/*
 * Shows the errand wizard's steps and the checkout's detail views side by side, filled with fixed
 * people, places and price ranges. `ErrandSection` puts the app's translations around
 * `ErrandViews`, which builds its text controllers, state holders and sample order on mount and
 * hands them to the steps. The steps' callbacks write to one `reported` string at the top instead
 * of moving a wizard forward. The price steps run on a real `MendoBloc` over a stubbed service
 * that can fail its first request.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { useState, type ReactNode } from "react";
import { ScrollController } from "@/commons/components/scroll_controller";
import { TextEditingController } from "@/commons/components/text_editing_controller";
import { BlocProvider } from "@/platform/bloc";
import { systemClock } from "@/platform/clock";
import { MendoBloc } from "@/app/blocs/mendo";
import { PickResult } from "@/app/external_library/location_picker";
import type { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { LocationModel } from "@/app/models/location_model";
import { MendoOrderObject } from "@/app/models/mendo_order_object";
import { User } from "@/app/models/user";
import { MendoBuyDeliveryDetails } from "@/app/screens/mendo/components/mendo_buy/mendo_buy_delivery_details";
import { MendoBuyOrderDetails } from "@/app/screens/mendo/components/mendo_buy/mendo_buy_order_details";
import { MendoStepItemList } from "@/app/screens/mendo/components/mendo_buy/mendo_step_item_list";
import { MendoStepPriceRange } from "@/app/screens/mendo/components/mendo_buy/mendo_step_price_range";
import { MendoStepSelectBuyLocation } from "@/app/screens/mendo/components/mendo_buy/mendo_step_select_buy_location";
import { MendoDeliveryDeliveryDetails } from "@/app/screens/mendo/components/mendo_delivery/mendo_delivery_delivery_details";
import { MendoDeliveryOrderDetails } from "@/app/screens/mendo/components/mendo_delivery/mendo_delivery_order_details";
import { MendoStepAdditionalDetails } from "@/app/screens/mendo/components/mendo_delivery/mendo_step_additional_details";
import { MendoStepDropOffDetails } from "@/app/screens/mendo/components/mendo_delivery/mendo_step_drop_off_details";
import { MendoStepPickupDetails } from "@/app/screens/mendo/components/mendo_delivery/mendo_step_pickup_details";
import { MendoStepFlowSelection } from "@/app/screens/mendo/components/mendo_step_flow_selection";
import type { MendoService } from "@/app/services/mendo_service";
import type { OrderService } from "@/app/services/order_service";
import { ServiceResponse } from "@/app/models/service_response";
import { PricingRangeResponseSchema, PricingRangeSchema } from "@/protos/api/order_pb";
import { AppTextsScope } from "./app_texts_scope";
import { Caption } from "./caption";

/**
 * The pairs are minimum and maximum, and a range starts where the previous one ends: 2000 to 5000,
 * then 5000 to 10000. The ids come from the position, so picking the first range is reported as
 * "range range-0".
 */
const RANGES = [
  [2000, 5000],
  [5000, 10000],
  [10000, 25050],
].map(([minPrice, maxPrice], index) =>
  create(PricingRangeSchema, { id: `range-${index}`, minPrice, maxPrice, currency: "AED" }),
);
/**
 * A function, so that each request gets a newly built response around the same ranges.
 */
const ranges = () =>
  ServiceResponse.success(create(PricingRangeResponseSchema, { pricingRange: RANGES }));

/** A state holder whose ranges come at once, or after one failure. */
function rangeBloc(failFirst: boolean): MendoBloc {
  // The count lives in this call's closure, so the failing and the loaded specimen do not affect
  // each other.
  let failures = failFirst ? 1 : 0;
  // Only `getPricingRange` exists on this object. The cast through `unknown` hides that from the
  // compiler, so a bloc that calls another service method would throw at run time.
  const service = {
    // The comparison uses the count before it is lowered. With `failFirst` the first call sees 1 >
    // 0 and fails, the second sees 0 > 0 and returns the ranges; later calls go below zero and
    // keep succeeding. The failure is returned as a response and not thrown, so the promise itself
    // resolves.
    getPricingRange: async () =>
      failures-- > 0
        ? ServiceResponse.failure(
            new ConnectError("errorDialog.serviceIsUnavailable", Code.Unavailable),
          )
        : ranges(),
  } as unknown as MendoService;
  // The order service is an empty object: the specimens must stay on paths that call nothing on
  // it.
  return new MendoBloc(service, {} as OrderService);
}

/**
 * The two address forms differ in the trailing city, which makes it visible which one a view
 * prints. The same object serves as delivery, current and pick-up place in the sample order.
 */
const MARINA = new PickResult({
  name: "Home",
  textualAddress: "Marina Walk 12, Dubai Marina",
  formattedAddress: "Marina Walk 12, Dubai Marina, Dubai",
  geometry: { location: { lat: 25.0805, lng: 55.1403 } },
});
/**
 * Shared by the flow choice, the pick-up and drop-off steps and the sample order. The name and
 * number repeat the sender's values below, so change them together.
 */
const STAFF = new User({
  id: "u1",
  phoneNumber: "+971501234567",
  fullName: "Layla Haddad",
  email: "layla@drovo.com",
});
/**
 * Holds just the one flag; because of the cast, any other flag reads as undefined without a
 * compile error.
 */
const FLAGS_OFF = { isMendoBuyEnabled: false } as RemoteFeatureFlags;
/**
 * Resolves to the coordinates of `MARINA`, so the price steps get a position without asking the
 * browser for one.
 */
const atMarina = async () => new LocationModel(25.0805, 55.1403);

/**
 * Builds a new order on each call, with the fields of both the buy and the delivery flow filled,
 * so that one object can feed both checkouts.
 */
function filledOrder(): MendoOrderObject {
  // Assigning onto a real `MendoOrderObject` keeps its prototype and any defaults not listed here;
  // a bare literal would have neither. `itemNames` starts with an empty entry that is not an item.
  // The drop-off has a formatted address alone, so its views must do without a name or
  // coordinates.
  return Object.assign(new MendoOrderObject(), {
    itemNames: ["", "Bread", "Eggs", "Milk"],
    priceRange: RANGES[0],
    deliveryLocation: MARINA,
    currentLocation: MARINA,
    user: STAFF,
    pickupLocation: MARINA,
    senderName: "Layla Haddad",
    senderNumber: "+971501234567",
    dropOffLocation: new PickResult({ formattedAddress: "JLT Cluster D, Dubai" }),
    recipientName: "Omar Haddad",
    recipientNumber: "+971509876543",
    notes: "Fragile, keep upright",
  });
}

/** The errand wizard's pages and the checkout's detail views, from fixed values. */
export function ErrandSection() {
  return (
    <AppTextsScope>
      <ErrandViews />
    </AppTextsScope>
  );
}

/**
 * The box around a step. `testId` ends up as `data-testid`, which tells apart steps that hold
 * similar fields and buttons.
 */
function Frame({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className="kit-gallery-errand-page" data-testid={testId}>
      {children}
    </div>
  );
}

function ErrandViews() {
  // Starts empty, which the caption turns into "nothing yet" through `||`.
  const [reported, setReported] = useState("");
  // Makes a handler for callbacks whose arguments do not matter. Steps that deliver a value, such
  // as a flow or a range, use an inline function to put it into the text.
  const report = (what: string) => () => setReported(what);
  // Shared by the scroll box, which attaches its node, and the drop-off step inside it, which
  // receives the controller as a prop. The inline ref is a new function on each render, so React
  // releases the node and hands it over again, while the controller stays the same.
  const [scroll] = useState(() => new ScrollController(systemClock));
  // One object built on mount. Each report re-renders this component, and without the state the
  // text typed into the controllers and the progress of both blocs would be lost with it. The
  // recipient's fields start empty and the sender's filled, so both cases are on view.
  const [fields] = useState(() => ({
    items: ["", "Bread", "Milk"],
    senderName: new TextEditingController("Layla Haddad"),
    senderNumber: new TextEditingController("+971501234567"),
    recipientName: new TextEditingController(),
    recipientNumber: new TextEditingController(),
    notes: new TextEditingController(),
    loaded: rangeBloc(false),
    failing: rangeBloc(true),
    order: filledOrder(),
  }));
  // The two price steps take the same props and differ in the bloc that their `BlocProvider`
  // supplies. Items are reported as JSON, which keeps empty entries visible. The buy checkout
  // subtracts the leading empty entry from the count: four names give 3 items. Both checkouts read
  // the same `fields.order`.
  return (
    <div className="kit-gallery-stack kit-gallery-errand">
      <Caption>Reported: {reported || "nothing yet"}</Caption>
      <Caption>Flow choice: staff user with the buy flag off</Caption>
      <Frame testId="gallery-errand-flow">
        <MendoStepFlowSelection
          guide="Choose what you want Mendo to do for you."
          flags={FLAGS_OFF}
          user={STAFF}
          onFlowSelected={(flow) => setReported(`flow ${flow}`)}
        />
      </Frame>
      <Caption>Items</Caption>
      <Frame testId="gallery-errand-items">
        <MendoStepItemList
          items={fields.items}
          onContinue={(items) => setReported(`items ${JSON.stringify(items)}`)}
        />
      </Frame>
      <Caption>Price ranges</Caption>
      <Frame testId="gallery-errand-ranges">
        <BlocProvider value={fields.loaded}>
          <MendoStepPriceRange
            locate={atMarina}
            onRangeSelected={(range) => setReported(`range ${range.id}`)}
          />
        </BlocProvider>
      </Frame>
      <Caption>Price ranges after a failure</Caption>
      <Frame testId="gallery-errand-ranges-failed">
        <BlocProvider value={fields.failing}>
          <MendoStepPriceRange
            locate={atMarina}
            onRangeSelected={(range) => setReported(`range ${range.id}`)}
          />
        </BlocProvider>
      </Frame>
      <Caption>Buy place</Caption>
      <Frame testId="gallery-errand-buy-place">
        <MendoStepSelectBuyLocation
          onPickBuyPlace={report("pick a buy place")}
          onLeaveToCourier={report("courier decides")}
        />
      </Frame>
      <Caption>Pick-up without a place</Caption>
      <Frame testId="gallery-errand-pickup">
        <MendoStepPickupDetails
          user={STAFF}
          guide="Tell us where the courier picks up your parcel."
          senderName={fields.senderName}
          senderNumber={fields.senderNumber}
          onOpenPickupSheet={report("open the pick-up sheet")}
          onConfirm={report("pick-up confirmed")}
        />
      </Frame>
      <Caption>Drop-off with a place (a field&apos;s focus scrolls this box)</Caption>
      <div className="kit-gallery-errand-scroll" ref={(node) => scroll.attach(node)}>
        <div className="kit-gallery-errand-scroll-head">Wizard header</div>
        <Frame testId="gallery-errand-drop-off">
          <MendoStepDropOffDetails
            place={MARINA}
            user={STAFF}
            guide="Tell us where the parcel should go."
            recipientName={fields.recipientName}
            recipientNumber={fields.recipientNumber}
            scrollController={scroll}
            onPickDropOff={report("pick the drop-off")}
            onConfirm={report("drop-off confirmed")}
          />
        </Frame>
      </div>
      <Caption>Additional details</Caption>
      <Frame testId="gallery-errand-notes">
        <MendoStepAdditionalDetails
          notes={fields.notes}
          guide="Check the details and place your order."
          onContinue={report("notes done")}
        />
      </Frame>
      <Caption>Buy checkout: order and delivery details</Caption>
      <div className="kit-gallery-errand-checkout">
        <MendoBuyOrderDetails
          itemCount={fields.order.itemNames.length - 1}
          onEditItems={report("edit items")}
          priceRange={fields.order.priceRange}
          onEditPriceRange={report("edit range")}
          notes="Semi-skimmed milk"
          onNotesChanged={(notes) => setReported(`notes "${notes}"`)}
        />
        <MendoBuyDeliveryDetails
          order={fields.order}
          onChangeDeliveryPlace={report("change delivery place")}
          onEditBuyPlace={report("edit buy place")}
        />
      </div>
      <Caption>Delivery checkout: order and delivery details</Caption>
      <div className="kit-gallery-errand-checkout">
        <MendoDeliveryOrderDetails notes={fields.order.notes} onEdit={report("edit notes")} />
        <MendoDeliveryDeliveryDetails
          order={fields.order}
          onEditDropOff={report("edit drop-off")}
          onEditPickup={report("edit pick-up")}
        />
      </div>
    </div>
  );
}
