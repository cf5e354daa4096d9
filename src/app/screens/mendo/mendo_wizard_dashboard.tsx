/*
 * Draws the errand wizard: a header that shrinks with the scroll, over a paged view holding the
 * flow choice and three pages for either buying or delivering. One MendoWizard, built on the first
 * render, holds the state; the screen subscribes to it, reads its fields while rendering and hands
 * the pages' taps and texts back as method calls. Starting and attaching wait for the effect after
 * mounting, and the pages are drawn once the wizard says it has started. The scroll offset is the
 * screen's own state, because only the layout depends on it.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from "react";
import { PageView } from "@/commons/components/page_view";
import { ScrollController } from "@/commons/components/scroll_controller";
import { useLocalization } from "@/commons/localization/localization";
import { useRepository } from "@/platform/bloc";
import { useNavigator, type RouteEntry } from "@/platform/navigation";
import { sessionPreferenceStore } from "@/platform/preferences";
import { useAppPlatform } from "@/app/app_platform";
import { useDialogContext } from "@/app/components/dialog_context";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { _MendoWizardDashboard } from "@/app/localization/locales/mendo_locales";
import { LocationUtils } from "@/app/managers/location_utils";
import { MendoFlowType } from "@/app/models/mendo_order_object";
import { SecureStorage } from "@/app/providers/provider_keys";
import { SecureGroceryRepository } from "@/app/repositories/grocery_repository";
import { SecureUserRepository } from "@/app/repositories/secure_user_repository";
import { MendoStepItemList } from "./components/mendo_buy/mendo_step_item_list";
import { MendoStepPriceRange } from "./components/mendo_buy/mendo_step_price_range";
import { MendoStepSelectBuyLocation } from "./components/mendo_buy/mendo_step_select_buy_location";
import { MendoStepAdditionalDetails } from "./components/mendo_delivery/mendo_step_additional_details";
import { MendoStepDropOffDetails } from "./components/mendo_delivery/mendo_step_drop_off_details";
import { MendoStepPickupDetails } from "./components/mendo_delivery/mendo_step_pickup_details";
import { MendoPickupSheet } from "./components/mendo_pickup_sheet";
import { MendoStepFlowSelection } from "./components/mendo_step_flow_selection";
import { MendoWizardHeaderDelegate } from "./components/mendo_wizard_header";
import { MendoWizard } from "./mendo_wizard";
import { MendoDraftStore } from "./mendo_wizard_draft";
import { greeting, headerHeight, HEADER_MIN_EXTENT } from "./mendo_wizard_rules";
import styles from "./mendo_wizard_dashboard.module.css";

const keys = _MendoWizardDashboard.keys;
/**
 * Both title lists cover steps two to four only; the greeting is put in front of them as the first
 * step's title.
 */
const BUY_TITLES = [
  keys.buyFlowHeaderTitleTwo,
  keys.buyFlowHeaderTitleThree,
  keys.buyFlowHeaderTitleFour,
];
const DELIVERY_TITLES = [
  keys.deliverFlowHeaderTitleTwo,
  keys.deliverFlowHeaderTitleThree,
  keys.deliverFlowHeaderTitleFour,
];
/**
 * One guide per step, so the index is the step number less one. The three buying pages take no
 * guide.
 */
const DELIVERY_GUIDES = [
  keys.deliveryGuideFirst,
  keys.deliveryGuideSecond,
  keys.deliveryGuideThird,
  keys.deliveryGuideFourth,
];

/** The four-page errand wizard: the flow, then what to buy or what to carry where. */
export function MendoWizardDashboardScreen() {
  const navigator = useNavigator();
  const context = useDialogContext();
  const { clock, lifecycle } = useAppPlatform();
  const storage = useRepository(SecureStorage);
  const flags = useRepository(RemoteFeatureFlags);
  const texts = useLocalization();
  // The initialiser runs for the first render only, so the wizard outlives redraws. It keeps the
  // navigator, storage and dialog context of that render; later values of these would not reach
  // it.
  const [wizard] = useState(
    () =>
      new MendoWizard({
        navigator,
        clock,
        lifecycle,
        users: new SecureUserRepository(storage, flags),
        places: new SecureGroceryRepository(storage),
        locate: () => LocationUtils.getLocationFromGeoLocatorPosition(context),
        drafts: new MendoDraftStore(sessionPreferenceStore()),
      }),
  );
  // The same controller is attached to the scrolling body and handed to the drop-off page, so both
  // work on one scroll.
  const [scroll] = useState(() => new ScrollController(clock));
  // The body's scroll offset in pixels, set on each scroll event; the header's height and the
  // spacer under the pages are derived from it.
  const [shrink, setShrink] = useState(0);
  // Read once, as the wizard opens.
  const [guides] = useState(() => DELIVERY_GUIDES.map((key) => texts.read(key)));
  const body = useRef<HTMLDivElement>(null);
  // One callback for the screen's life: a new one each render would detach the scroll and stop
  // its animation at every redraw.
  const attachBody = useCallback(
    (element: HTMLDivElement | null) => {
      // React calls this with the element on mounting and with null on unmounting, and both reach
      // the controller and the ref.
      scroll.attach(element);
      body.current = element;
    },
    [scroll],
  );
  // The returned snapshot is ignored, as the call is here for the redraw. React compares
  // snapshots, so a change to the wizard's fields that leaves the snapshot the same does not
  // redraw the screen by itself.
  useSyncExternalStore(wizard.subscribe, wizard.getSnapshot, wizard.getSnapshot);

  useEffect(() => {
    // Not awaited, so attach runs before any asynchronous part of the start has finished. What
    // attach returns becomes the effect's cleanup.
    void wizard.start();
    return wizard.attach();
  }, [wizard]);

  const openPickupSheet = () => {
    let sheet: RouteEntry | undefined;
    // Reads the variable when called, not when created, so it sees the route assigned further
    // down. Clearing it afterwards makes a second close do nothing.
    const close = () => {
      if (sheet) navigator.removeRoute(sheet);
      sheet = undefined;
    };
    void navigator.showModalBottomSheet({
      isDismissible: true,
      builder: () => <MendoPickupSheet wizard={wizard} onClose={close} />,
    });
    // Taken straight after the sheet is shown, without awaiting the call, so that the current
    // route is the sheet's own and close removes that one.
    sheet = navigator.currentRoute;
  };

  const header = headerHeight(shrink);
  const user = wizard.user;
  // Titles follow the order's flow, while the pages below follow pageFlowType. An order with no
  // flow yet gets the buying titles.
  const delivery = wizard.order.flowType === MendoFlowType.DELIVERY;
  const titles = [
    greeting(texts.read(keys.hello), texts.read(keys.yourWish), user?.fullName),
    ...(delivery ? DELIVERY_TITLES : BUY_TITLES).map((key) => texts.read(key)),
  ];
  // Steps count from one and lists from zero: step 3 of a delivery reads guides[2] here and
  // titles[2], the third delivery title, for the header.
  const guide = guides[wizard.stepNumber - 1] ?? "";
  // These take indexes 1 to 3, after the flow choice. The two flows share no keys, so a change of
  // flow mounts fresh pages instead of carrying one page's local state into another.
  const flowPages =
    wizard.pageFlowType === MendoFlowType.BUY
      ? [
          <MendoStepItemList
            key="items"
            items={wizard.order.itemNames}
            onContinue={(items) => wizard.itemsContinued(items)}
            clock={clock}
          />,
          <MendoStepPriceRange
            key="range"
            onRangeSelected={(range) => wizard.rangeSelected(range)}
          />,
          <MendoStepSelectBuyLocation
            key="buy-place"
            onPickBuyPlace={() => void wizard.pickBuyPlace()}
            onLeaveToCourier={() => wizard.leaveBuyPlaceToCourier()}
          />,
        ]
      : [
          <MendoStepPickupDetails
            key="pickup"
            place={wizard.shownPickup}
            user={user}
            guide={guide}
            senderName={wizard.senderName}
            senderNumber={wizard.senderNumber}
            onOpenPickupSheet={openPickupSheet}
            onConfirm={() => wizard.confirmPickup()}
          />,
          <MendoStepDropOffDetails
            key="drop-off"
            place={wizard.dropOffLocation}
            user={user}
            guide={guide}
            recipientName={wizard.recipientName}
            recipientNumber={wizard.recipientNumber}
            scrollController={scroll}
            onPickDropOff={() => void wizard.pickDropOff()}
            onConfirm={() => wizard.confirmDropOff()}
          />,
          <MendoStepAdditionalDetails
            key="details"
            notes={wizard.notes}
            guide={guide}
            onContinue={() => {
              // The keyboard closes before the checkout opens.
              const focused = body.current?.ownerDocument.activeElement;
              // Only a focused element inside this screen's body is blurred; focus held elsewhere
              // in the document stays where it is.
              if (focused instanceof HTMLElement && body.current?.contains(focused)) focused.blur();
              wizard.notesContinued();
            }}
          />,
        ];

  // The header height reaches the stylesheet as a custom property, which CSSProperties does not
  // list, hence the cast. With page 1 current, index 1 yields undefined and so no inert attribute,
  // while the other three get true. The spacer is what the header has above its minimum: 30 pixels
  // over leaves 30, none over leaves 0.
  return (
    <div className={styles.mendoWizard} data-screen="MendoWizardDashboardScreen">
      <div
        ref={attachBody}
        className={styles.mendoWizardScroll}
        data-testid="mendo-wizard"
        style={{ "--mendo-header-height": `${header}px` } as CSSProperties}
        onScroll={(event) => setShrink(event.currentTarget.scrollTop)}
      >
        <MendoWizardHeaderDelegate
          shrink={shrink}
          stepNumber={wizard.stepNumber}
          title={titles[wizard.stepNumber - 1] ?? ""}
          showClose={!wizard.returnToCheckout}
          onBack={() => wizard.headerBackPressed()}
          onClose={() => wizard.closePressed()}
        />
        {wizard.started && (
          <PageView
            controller={wizard.pages}
            testId="mendo-wizard-pages"
            onPageChanged={(page) => wizard.onPageChanged(page)}
            pages={[
              <MendoStepFlowSelection
                key="flow"
                guide={guide}
                flags={flags}
                user={user}
                onFlowSelected={(flow) => wizard.chooseFlow(flow)}
              />,
              ...flowPages,
            ].map((content, index) => (
              // The pages beside take no focus: a tab into one would slide the pages by itself.
              <div
                key={content.key}
                className={styles.mendoWizardPage}
                inert={index !== wizard.pages.page || undefined}
              >
                {content}
              </div>
            ))}
          />
        )}
        {/* The scroll's room to take the header in, given back to the pages as it does. */}
        <div aria-hidden style={{ height: header - HEADER_MIN_EXTENT, flex: "none" }} />
      </div>
    </div>
  );
}
