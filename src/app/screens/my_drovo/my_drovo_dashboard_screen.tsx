/*
 * Lets the customer pick a scooter colour, model and plan, then opens the checkout with the
 * result. Starting the screen requests the vehicle models; the bloc listener turns the answer into
 * a Choice and moves the header to the first colour on offer. Later page changes, model taps and
 * plan taps each replace that Choice through choose, which keeps a ref and the React state in
 * step. The ref matters because header callbacks may run before the next render. The filtering and
 * page-move decisions live in the dashboard rules, while this code applies them and draws the
 * outcome.
 */
import { create } from "@bufbuild/protobuf";
import { EmptySchema } from "@bufbuild/protobuf/wkt";
import { useMemo, useRef, useState } from "react";
import { useAppPlatform } from "@/app/app_platform";
import {
  GetVehicleModels,
  VehicleBloc,
  VehicleModelsLoaded,
  VehicleModelsLoading,
  VehicleModelsLoadingFailed,
} from "@/app/blocs/vehicle";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import type { VehicleColors } from "@/app/extensions/model_item_extension";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { AssetPath } from "@/app/helpers/assets";
import { DrovoInAppNotification, InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { useLocalization } from "@/app/localization";
import { _ScooterNames } from "@/app/localization/locales/kit_locales";
import { _MyDrovoDashboardScreen } from "@/app/localization/locales/my_drovo_locales";
import { SecureStorage } from "@/app/providers/provider_keys";
import { SecureVehicleModelsRepository } from "@/app/repositories/vehicle_models_repository";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { ModelUtils } from "@/app/utilities/model_utils";
import { DefaultButton } from "@/commons/components/default_button";
import { PageController } from "@/commons/components/page_view";
import { useStartOnce } from "@/commons/components/use_start_once";
import { Colors, withOpacity } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import { useBloc, useBlocListener, useRepository } from "@/platform/bloc";
import { useNavigator } from "@/platform/navigation";
import type { MyDrovoPricing, MyDrovoPricingConfig } from "@/protos/api/booking_pb";
import type { ModelItem } from "@/protos/api/vehicle_pb";
import {
  MyDrovoDesciptionTitle,
  MyDrovoDotIndicator,
  WhatsIncludedRow,
} from "./components/my_drovo_dashboard/dashboard_items";
import { MyDrovoPageViewHeader } from "./components/my_drovo_dashboard/my_drovo_page_view_header";
import { ScooterModelDetails } from "./components/my_drovo_dashboard/scooter_model_details";
import { SubscriptionLengthDetails } from "./components/my_drovo_dashboard/subscription_length_details";
import {
  headerFade,
  modelsOfColor,
  myDrovoObject,
  offeredModels,
  PAGE_COLORS,
  pageMove,
  plansOf,
  type Availability,
} from "./my_drovo_dashboard_rules";
import styles from "./my_drovo_screens.module.css";

const texts = new _MyDrovoDashboardScreen();
const names = new _ScooterNames();
/**
 * Duration passed to each header animation, in milliseconds as the name says; dot taps,
 * corrections and the first move share it.
 */
const PAGE_MS = 1000;
const CHECKOUT_ROUTE = "/myDrovoCheckoutScreen";

/**
 * Pairs of selected and unselected images, in the same order as PAGE_COLORS. The index serves as
 * page number, colour index and availability index at once, so these lists must be reordered
 * together.
 */
const DOTS = [
  [
    "assets/images/icons/yellow_indicator_selected.png",
    "assets/images/icons/yellow_indicator_unselected.png",
  ],
  [
    "assets/images/icons/red_indicator_selected.png",
    "assets/images/icons/red_indicator_unselected.png",
  ],
  [
    "assets/images/icons/purple_indicator_selected.png",
    "assets/images/icons/purple_indicator_unselected.png",
  ],
] as const;

/** The title's colour suffix: a bullet and the colour's model nickname. */
function colorSuffix(page: number): string {
  // Page -1, used before anything is chosen, finds no nickname here and so yields an empty suffix.
  const nickname = [names.yellowModelName, names.redModelName, names.purpleModelName][page];
  return nickname === undefined ? "" : ` •  (${nickname})`;
}

/** What the customer has chosen so far. */
interface Choice {
  /**
   * Only models with a configuration of their own, since the listener filters the answer before
   * storing it.
   */
  readonly models: readonly ModelItem[];
  readonly available: Availability;
  /**
   * Also serves as the "previous page" for pageMove, so it has to hold the page last reported
   * until the move is worked out.
   */
  readonly selectedPage: number;
  readonly selectedColor?: VehicleColors;
  /**
   * Undefined hides the model section, while an empty list still shows its titles.
   */
  readonly modelsOfColor?: readonly ModelItem[];
  readonly selectedModel?: ModelItem;
  /**
   * Undefined hides the plan choice, the included items and the continue button together.
   */
  readonly plans?: readonly MyDrovoPricing[];
  /**
   * An index into plans, not an id, so it is set back to 0 whenever the model changes.
   */
  readonly selectedPlan: number;
}

/**
 * Serves as the initial state and as the base for each new answer. Page -1 matches no real page,
 * so no dot is selected.
 */
const NOTHING_CHOSEN: Choice = {
  models: [],
  available: [false, false, false],
  selectedPage: -1,
  selectedPlan: 0,
};

/** The choice on reaching `page`: its colour, its first model and that model's first plan. */
function onPage(choice: Choice, page: number, configs: readonly MyDrovoPricingConfig[]): Choice {
  // A page outside the three colours leaves the choice as it was.
  const color = PAGE_COLORS[page];
  if (!color) return choice;
  const ofColor = modelsOfColor(choice.models, color);
  const first = ofColor[0];
  // With no model of this colour, the earlier model and plans stay in place. With a model that has
  // no plans, plans becomes undefined and replaces the old ones, so they cannot be shown under the
  // new model.
  return {
    ...choice,
    selectedPage: page,
    selectedPlan: 0,
    selectedColor: color,
    modelsOfColor: ofColor,
    ...(first ? { selectedModel: first, plans: plansOf(first, configs) } : {}),
  };
}

export interface MyDrovoDashboardScreenProps {
  /**
   * Decides which models are offered and supplies their plans; a model without a matching entry
   * never reaches the page.
   */
  readonly configs: readonly MyDrovoPricingConfig[];
  /** Closes the screen when it is a route of its own; in the tab a failure only offers a retry. */
  readonly onClose?: () => void;
}

/** The colours, models and plans on offer here, and the way on to the checkout. */
export function MyDrovoDashboardScreen({ configs, onClose }: MyDrovoDashboardScreenProps) {
  const translator = useLocalization();
  const navigator = useNavigator();
  const { clock } = useAppPlatform();
  const vehicleBloc = useBloc(VehicleBloc);
  const storage = useRepository(SecureStorage);
  // The initializer form builds the repository once and keeps it across renders.
  const [repository] = useState(() => new SecureVehicleModelsRepository(storage));
  // Must stay the same object for the life of the screen, as the header, the dots and the listener
  // all steer through it. It starts at page 0 and is moved once the offered colours are known.
  const [controller] = useState(() => new PageController(0));
  const [choice, setChoice] = useState(NOTHING_CHOSEN);
  // The choice as last set, for the callbacks that run between renders.
  const latest = useRef(choice);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<string>();
  // The retry outlives the banner: a press that closes the banner may be the one on the retry.
  const [failed, setFailed] = useState(false);
  // Equals headerFade(0), so the picture is fully visible before the first scroll event.
  const [fade, setFade] = useState(1);
  const [collapsed, setCollapsed] = useState(false);

  // The ref is written first, so a callback that fires before React renders again builds on this
  // choice and not on the previous one. Setting the state directly would leave the ref behind.
  const choose = (next: Choice) => {
    latest.current = next;
    setChoice(next);
  };
  const fetchModels = () => vehicleBloc.add(new GetVehicleModels(create(EmptySchema)));

  // Loading returns early and leaves the failed flag alone, so the retry button stays while a
  // retry runs. Any other state ends the loader, and the failed flag then follows whether that
  // state is a failure.
  useBlocListener(vehicleBloc, (state) => {
    if (state instanceof VehicleModelsLoading) return setLoading(true);
    setLoading(false);
    setFailed(state instanceof VehicleModelsLoadingFailed);
    if (state instanceof VehicleModelsLoadingFailed) return setFailure(state.message);
    if (!(state instanceof VehicleModelsLoaded)) return;
    setFailure(undefined);
    // Entries without basic data are dropped, since name and id are read from it.
    const received = state.response.models.flatMap((item) => (item.basic ? [item.basic] : []));
    // One after the other, not waited for: a store that fails loses only that record.
    void received.reduce<Promise<void>>(
      (previous, model) => previous.then(() => repository.store(model)).catch(() => {}),
      Promise.resolve(),
    );
    // An empty answer falls back to the models already held, filtered again by the configurations,
    // so it does not clear a filled page.
    const models = offeredModels(received.length > 0 ? received : latest.current.models, configs);
    // The cast holds because PAGE_COLORS has three entries in the order Availability expects; map
    // itself only promises a boolean array.
    const available = PAGE_COLORS.map(
      (color) => modelsOfColor(models, color).length > 0,
    ) as unknown as Availability;
    const first = available.indexOf(true);
    // Starts from nothing chosen, so a new answer also discards an earlier model and plan
    // selection.
    const base: Choice = { ...NOTHING_CHOSEN, models, available };
    // No colour on offer: the base has neither a colour list nor plans, so those sections stay
    // hidden and the header is not moved.
    if (first < 0) return choose(base);
    // Chosen before the animation, so that selectedPage is already the target when the header
    // reports pages. With only purple on offer, a report of page 1 on the way gives pageMove(1, 2,
    // ...) = 2 and the header keeps heading there.
    choose(onPage(base, first, configs));
    controller.animateToPage(first, PAGE_MS);
  });

  // After the listener, so that it hears the loading state too.
  useStartOnce(() => {
    fetchModels();
    AnalyticsManager.logScreenName("MyDROVODashboardScreen");
  });

  // The move is worked out before choose overwrites selectedPage. With yellow and purple on offer,
  // going from 0 to page 1 gives move 2: page 1 is recorded and the header is sent on. When page 2
  // is then reported, the move equals the page and no further animation starts.
  const onPageChanged = (page: number) => {
    const current = latest.current;
    const move = pageMove(page, current.selectedPage, current.available);
    if (move !== undefined && move !== page) controller.animateToPage(move, PAGE_MS);
    choose(onPage(current, page, configs));
  };

  // Kept between renders, so scrolling, which sets state, does not create a new item and thereby a
  // new key for the notification.
  const banner = useMemo(
    () =>
      failure === undefined
        ? undefined
        : InAppNotificationItem.error(translator.read("termsAndConditions.error"), {
            description: failure,
            // Without onClose only the message is cleared. The retry button depends on the
            // separate failed flag and remains.
            onCancel: () => (onClose ? onClose() : setFailure(undefined)),
          }),
    // A new banner per failure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [failure],
  );

  // Undefined while there are no plans; the button title is then empty and continuing does
  // nothing.
  const plan = choice.plans?.[choice.selectedPlan];
  // A booking placed there is the subscription home's to show.
  const continueToCheckout = () => {
    const { selectedModel, selectedColor } = latest.current;
    // All three parts are needed to build the checkout item, so an incomplete choice neither logs
    // the event nor navigates.
    if (!plan || !selectedModel || !selectedColor) return;
    const item = myDrovoObject(selectedModel, plan, selectedColor);
    AnalyticsManager.logEvent("MyDrovo_vehicle_and_plan_selected");
    // The argument name is part of the contract with the checkout route. The returned promise is
    // deliberately not awaited, as nothing here uses its result.
    void navigator.pushNamed(CHECKOUT_ROUTE, { MyDROVOItem: item });
  };

  const modelName = choice.selectedModel
    ? `${ModelUtils.getScooterName(choice.selectedModel)}${colorSuffix(choice.selectedPage)}`
    : "";
  // The key is checked against the screen's known text keys at compile time; a text absent at run
  // time falls back to an empty label.
  const included = (key: keyof typeof _MyDrovoDashboardScreen.keys, icon: AssetPath) => ({
    text: texts[key] ?? "",
    icon,
  });
  return (
    <div className={styles.myDrovoDashboard} data-screen="MyDrovoDashboardScreen">
      <div
        className={styles.myDrovoDashboardScroll}
        data-testid="scrollView"
        onScroll={(event) => {
          // Scroll offsets can go negative where the platform lets the content bounce.
          // headerFade(-50) would be 2 - 350 / 400 = 1.125, which the rule turns into 0 and would
          // blank the picture at the top, so the last fade is kept instead.
          const y = event.currentTarget.scrollTop;
          if (y >= 0) setFade(headerFade(y));
          // Becomes true from offset 294 on, well after the picture has faded out at 175.
          setCollapsed(y >= 350 - 56);
        }}
      >
        <header className={styles.myDrovoDashboardBar} data-collapsed={collapsed}>
          <h1
            className={styles.myDrovoDashboardTitle}
            style={textStyleToCss(AppTextStyle.textH3(16))}
          >
            {texts.screenTitle}
            <span
              className="my-drovo-dashboard-model"
              data-testid="dashboardModelName"
              style={textStyleToCss(AppTextStyle.textB2(13))}
            >
              <bdi>{modelName}</bdi>
            </span>
          </h1>
        </header>
        <div className={styles.myDrovoDashboardHeader}>
          <MyDrovoPageViewHeader
            available={choice.available}
            controller={controller}
            imageUrl={choice.selectedModel && ModelUtils.getScooterImage(choice.selectedModel)}
            fade={fade}
            onPageChanged={onPageChanged}
          />
          <div className={styles.myDrovoDashboardDots}>
            {DOTS.map(([selected, unselected], page) =>
              choice.available[page] ? (
                <MyDrovoDotIndicator
                  key={page}
                  testId={`dashboardDot-${PAGE_COLORS[page]}`}
                  label={translator.read(ModelUtils.scooterColorOf(PAGE_COLORS[page]!).nameKey)}
                  selected={page === choice.selectedPage}
                  image={page === choice.selectedPage ? selected : unselected}
                  onTap={() => controller.animateToPage(page, PAGE_MS)}
                />
              ) : null,
            )}
          </div>
        </div>
        <div className={styles.myDrovoDashboardBody}>
          {failed && (
            <DefaultButton.primary
              titleKey="common.retry"
              testId="dashboardRetry"
              enabled
              onPressed={fetchModels}
            />
          )}
          {choice.modelsOfColor && (
            <>
              <MyDrovoDesciptionTitle
                title={texts.chooseScooterModel ?? ""}
                description={texts.chooseScooterModelDesc ?? ""}
              />
              <ScooterModelDetails
                models={choice.modelsOfColor}
                selectedModel={choice.selectedModel}
                selectedColor={choice.selectedColor}
                configs={configs}
                onSelect={(model, plans) =>
                  choose({ ...latest.current, selectedModel: model, plans, selectedPlan: 0 })
                }
              />
            </>
          )}
          {choice.plans && (
            <>
              <MyDrovoDesciptionTitle
                title={texts.chooseContractTitle ?? ""}
                description={texts.chooseContractDesc ?? ""}
              />
              <SubscriptionLengthDetails
                plans={choice.plans}
                selectedPlan={choice.selectedPlan}
                selectedColor={choice.selectedColor}
                onSelect={(index) => choose({ ...latest.current, selectedPlan: index })}
              />
              <MyDrovoDesciptionTitle
                title={texts.whatsIncluded ?? ""}
                description={texts.whatsIncludedDesc ?? ""}
              />
              <div className={styles.myDrovoIncluded}>
                <WhatsIncludedRow
                  first={included("drovoScooter", "assets/images/icons/ic_my_drovo_scooter.png")}
                  second={included("charger", "assets/images/icons/ic_charger.png")}
                />
                <WhatsIncludedRow
                  first={included("rideInsurance", "assets/images/icons/ic_insurance.png")}
                  second={included("appLockSystem", "assets/images/icons/ic_app_lock_system.png")}
                />
                <WhatsIncludedRow
                  first={included("freeDelivery", "assets/images/icons/ic_free_delivery.png")}
                  second={included("helpChat", "assets/images/icons/ic_help_chat.png")}
                />
              </div>
              <RoundedFlatButton
                testId="selectModelMyDrovo"
                title={
                  plan
                    ? ModelUtils.getPeriodBasedFormattedAmount(
                        plan.currency,
                        plan.priceScaled,
                        plan.durationDays,
                        translator,
                      )
                    : ""
                }
                secondTitle={translator.read("myDrovoDeliveryLocation.continue")}
                titleColor={Colors.white}
                backgroundColor={Colors.purple}
                onTap={continueToCheckout}
              />
            </>
          )}
        </div>
      </div>
      {banner && <DrovoInAppNotification key={banner.key} item={banner} clock={clock} />}
      {loading && <DrovoLoader backgroundColor={withOpacity(Colors.black, 0.3)} clock={clock} />}
    </div>
  );
}
