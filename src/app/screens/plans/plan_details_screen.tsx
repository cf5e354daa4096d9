/*
 * Shows one purchased plan and runs its cancellation. PlanDetailsScreen settles which plan to
 * show: the one in the route arguments, or else the active one among the plans it asks PlansBloc
 * to load. Until that is settled it shows a loader, and after a failed load a message.
 * PlanDetailsView then draws the plan, opens the confirmation sheet and sends CancelPlanEvent.
 * Answers come back as bloc states: a failure raises a banner, a success pops the route with the
 * cancelled plan as its result.
 */
import { useEffect, useState } from "react";
import { useAppPlatform } from "@/app/app_platform";
import {
  CancelPlanEvent,
  CancelPlanLoaded,
  CancelPlanLoadingFailed,
  GetPurchasedPlansEvent,
  GetPurchasedPlansLoaded,
  GetPurchasedPlansLoadingFailed,
  PlansBloc,
  PurchasedPlan,
  type PlansState,
} from "@/app/blocs/plans";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { PlansSliverDelegate } from "@/app/components/plans_sliver_delegate";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import { UIUtils } from "@/app/components/ui_utils";
import { DrovoInAppNotification, InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import type { AssetPath } from "@/app/helpers/assets";
import { AssetImage } from "@/commons/components/asset_image";
import { PanelController } from "@/commons/components/panel_controller";
import { SlidingPanel } from "@/commons/components/sliding_panel";
import { useLocalization } from "@/commons/localization/localization";
import { useBloc, useBlocListener, useRepository } from "@/platform/bloc";
import { useNavigator, useRouteEntry, type RouteArguments } from "@/platform/navigation";
import { BuyPlanResponse_AutoRenewal as AutoRenewal } from "@/protos/api/wallet_pb";
import { getActivePlans } from "@/app/screens/wallet/wallet_rules";
import { CancelPlanBottomSheet } from "./cancel_plan_bottom_sheet";
import { PlanListItem } from "./plan_list_item";
import { longPlanDate, shortPlanDate, wholePrice } from "./plans_rules";
import styles from "./plans.module.css";

const RED = 0xffff0000;
const LIGHT_RED = 0xffffe6e6;

/** A date row: its picture, a grey title and the value. */
function PurchasedPlanDetailItem({
  title,
  value,
  picture,
  testId,
}: {
  title: string;
  value: string;
  picture: AssetPath;
  testId: string;
}) {
  // The bdi with a fixed direction keeps a date such as "05 March, 2024 14:07 PM" in its own order
  // when the page around it runs right to left.
  return (
    <div className={styles.planDetailItem} data-testid={testId}>
      <AssetImage path={picture} width={32} height={32} />
      <span className={styles.planDetailTexts}>
        <span className={styles.planDetailTitle}>{title}</span>
        <bdi dir="ltr" className={styles.planDetailValue}>
          {value}
        </bdi>
      </span>
    </div>
  );
}

/** The plan the route opened with ("plan"); none when it was opened without one (a reload). */
function planOf(args: RouteArguments): PurchasedPlan | undefined {
  // Anything that is not a real PurchasedPlan instance, a plain object with the same fields
  // included, counts as no plan and leads to a load.
  return args.plan instanceof PurchasedPlan ? args.plan : undefined;
}

/**
 * One bought plan, its dates, and its cancellation; closes with the cancelled plan. Opened
 * without one (a reload, a typed address) it shows the customer's active plan, as the wallet
 * would pick it, closes when the customer has none, and says so when the plans cannot be read.
 */
export function PlanDetailsScreen({ args }: { args: RouteArguments }) {
  const given = planOf(args);
  const texts = useLocalization();
  const navigator = useNavigator();
  // This screen's own route entry, compared with the current route before popping so that a late
  // answer cannot close a different page.
  const entry = useRouteEntry();
  const { clock } = useAppPlatform();
  const plansBloc = useBloc(PlansBloc);
  // Undefined while the answer is awaited, then the plan to show or "failed".
  const [found, setFound] = useState<PurchasedPlan | "failed">();
  useBlocListener(plansBloc, (state: PlansState) => {
    // The first outcome is final: with a plan from the route, or once a plan or a failure is
    // recorded, later plan states change nothing here.
    if (given || found) return;
    if (state instanceof GetPurchasedPlansLoaded) {
      // Despite its plural name the call yields one plan or nothing. It judges by the app's clock,
      // so a test can fix the time that decides which plan has ended.
      const active = getActivePlans(state.plans, clock.now());
      // With no active plan there is nothing to show, so the screen closes, but only while it is
      // the page on top.
      if (active) setFound(active);
      else if (navigator.currentRoute === entry) navigator.pop();
      return;
    }
    if (state instanceof GetPurchasedPlansLoadingFailed) setFound("failed");
  });
  // A plan that came with the route is shown as it is, without a request.
  useEffect(() => {
    if (!given) plansBloc.add(new GetPurchasedPlansEvent());
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The value can be a plan, "failed" or undefined; the instanceof test below rules out the last
  // two at once.
  const plan = given ?? found;
  // This return must stay below the hooks, since React needs them to run in the same order on each
  // render. The view is a component of its own, so its hooks start only once a plan exists.
  if (plan instanceof PurchasedPlan) return <PlanDetailsView plan={plan} />;
  return (
    <div className={styles.planDetails} data-testid="PlanDetailsScreen">
      {UIUtils.drovoAppBarWithBackButton(
        "assets/images/icons/ic_back_arrow_black.png",
        () => navigator.pop(),
        { centerTitle: true, title: texts.read("planDetailsScreen.plans") },
      )}
      {plan === "failed" ? (
        <p className={styles.planDetailsMissing} data-testid="planDetailsMissing">
          {texts.read("walletDashboardScreen.planDetailsError")}
        </p>
      ) : (
        <DrovoLoader clock={clock} />
      )}
    </div>
  );
}

/**
 * Draws a known plan and handles its cancellation. The sheet, the banner and the scroll offset are
 * its own state, while the result of a cancellation arrives through the bloc listener rather than
 * from the tap.
 */
function PlanDetailsView({ plan }: { plan: PurchasedPlan }) {
  const texts = useLocalization();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const { clock } = useAppPlatform();
  const flags = useRepository(RemoteFeatureFlags);
  const plansBloc = useBloc(PlansBloc);
  // Created once through the state initializer. A new controller on each render would not be the
  // one the panel is attached to.
  const [sheet] = useState(() => new PanelController());
  const [banner, setBanner] = useState<InAppNotificationItem>();
  // Scroll position of the list in pixels, fed to the header as its shrink offset.
  const [offset, setOffset] = useState(0);

  // The banner's own cancel callback clears the state, which takes the item away again.
  const showBanner = (title: string) =>
    setBanner(
      InAppNotificationItem.error(title, { description: "", onCancel: () => setBanner(undefined) }),
    );

  useBlocListener(plansBloc, (state: PlansState) => {
    // A failure keeps the screen open, so the customer can try again.
    if (state instanceof CancelPlanLoadingFailed) {
      return showBanner(texts.read("planDetailsScreen.cancelPlanServiceError"));
    }
    // The cancelled plan becomes the route's result, so the page that opened this one can react to
    // it.
    if (state instanceof CancelPlanLoaded && navigator.currentRoute === entry) {
      navigator.pop(state.plan);
    }
  });

  const onCancelTapped = () => {
    // With renewal already inactive there is nothing left to cancel, so the sheet stays shut and
    // the banner names the date until which the plan still runs.
    if (plan.autoRenewal === AutoRenewal.INACTIVE) {
      return showBanner(
        `The plan subscription is already cancelled, it is valid till ${longPlanDate(plan.validUntil)}.`,
      );
    }
    if (sheet.isAttached) void sheet.open();
  };

  // The cancel button sits outside the scrolling element and therefore stays in place while the
  // details move. The sheet receives the same controller that onCancelTapped opens. In the plan
  // row the price is in whole units, so a scaled 9950 reads 99.
  return (
    <div className={styles.planDetails} data-testid="PlanDetailsScreen">
      <SlidingPanel
        controller={sheet}
        maxHeight={200}
        borderRadius={20}
        clock={clock}
        panel={
          <CancelPlanBottomSheet
            controller={sheet}
            enabled={flags.isCancelPlanEnabled}
            onConfirm={() => plansBloc.add(new CancelPlanEvent(plan.planId))}
          />
        }
      >
        <div
          className={styles.planDetailsScroll}
          data-testid="planDetailsScroll"
          onScroll={(event) => setOffset(event.currentTarget.scrollTop)}
        >
          <PlansSliverDelegate
            title={texts.read("planDetailsScreen.plans")}
            firstLine={`EXP ${shortPlanDate(plan.validUntil)}`}
            secondLine={plan.description}
            shrinkOffset={offset}
            onBack={() => navigator.pop()}
          />
          <div className={styles.planDetailsList}>
            <h2 className={styles.planDetailsHeading}>
              {texts.read("plansSliverDelegate.selectedPlan")}
            </h2>
            <PlanListItem
              panelStyle
              selected={false}
              spacing={false}
              code={plan.code}
              description={plan.description}
              currency={plan.currency}
              price={wholePrice(plan.priceScaled)}
              testId="planDetailsPlan"
            />
            <h2 className={styles.planDetailsHeading}>{texts.read("planDetailsScreen.details")}</h2>
            <PurchasedPlanDetailItem
              title={texts.read("planDetailsScreen.dateOfPurchase")}
              value={longPlanDate(plan.boughtAt)}
              picture="assets/images/icons/ic_calendar_plan.png"
              testId="planBoughtAt"
            />
            <PurchasedPlanDetailItem
              title={texts.read("planDetailsScreen.planValidUntil")}
              value={longPlanDate(plan.validUntil)}
              picture="assets/images/icons/ic_watch_plan.png"
              testId="planValidUntil"
            />
          </div>
        </div>
        <div className={styles.planDetailsCancel}>
          <RoundedFlatButton
            testId="cancelPlanButton"
            title={texts.read("planDetailsScreen.cancelPlan")}
            backgroundColor={LIGHT_RED}
            titleColor={RED}
            onTap={onCancelTapped}
          />
        </div>
      </SlidingPanel>
      <DrovoInAppNotification item={banner} clock={clock} />
    </div>
  );
}
