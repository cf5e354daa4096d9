/*
 * Renders the wizard's first choice as one or two cards, each standing for a flow type. The buy
 * card depends on showsMendoBuy, which gets the flags and the user; the delivery card has no
 * condition. A tap on either card takes the same path: an analytics event is logged and the flow
 * type is handed to the parent, which does any page change. Nothing is remembered here about the
 * choice.
 */
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import type { AssetPath } from "@/app/helpers/assets";
import { MendoFlowType } from "@/app/models/mendo_order_object";
import type { User } from "@/app/models/user";
import { DrovoCheckoutDetailItemWithError } from "@/app/screens/zuvo/components/grocery_checkout_detail_item";
import { MyDrovoCheckoutDetailItem } from "@/app/screens/my_drovo/components/my_drovo_checkout/my_drovo_checkout_detail_item";
import { showsMendoBuy } from "./mendo_buy_access";
import { TextHeaderTitle, useMendoTexts } from "./mendo_step_views";
import styles from "./mendo_steps.module.css";

export interface MendoStepFlowSelectionProps {
  readonly guide: string;
  /** None while the flags are not known: only the delivery card shows. */
  readonly flags?: RemoteFeatureFlags;
  /**
   * Used only in the check for the buy card; the delivery card does not depend on it.
   */
  readonly user?: User;
  readonly onFlowSelected: (flow: MendoFlowType) => void;
}

/**
 * Gives both cards the same frame. The error wrapper is always told not to show an error, since a
 * card is a choice and has no missing state.
 */
function FlowCard(props: {
  readonly icon: AssetPath;
  readonly title: string;
  readonly value: string;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <div className={styles.mendoFlowCard} data-testid={props.testId}>
      <DrovoCheckoutDetailItemWithError
        showError={false}
        child={
          <MyDrovoCheckoutDetailItem
            icon={props.icon}
            title={props.title}
            value={props.value}
            onTap={props.onTap}
          />
        }
      />
    </div>
  );
}

/** Page 0: the buy card, where allowed, and the delivery card. */
export function MendoStepFlowSelection({
  guide,
  flags,
  user,
  onFlowSelected,
}: MendoStepFlowSelectionProps) {
  const t = useMendoTexts();
  // Returns a handler instead of acting at once, because it is called during render.
  // choose("cta_buyFlowMendo", MendoFlowType.BUY) logs nothing until the buy card is tapped. Each
  // event name must be paired with its own flow here, as nothing else links them.
  const choose = (event: string, flow: MendoFlowType) => () => {
    // Logged before the parent is called, so the tap is recorded before the callback can move the
    // wizard on.
    AnalyticsManager.logEvent(event);
    onFlowSelected(flow);
  };
  return (
    <div className={`${styles.mendoStep} mendo-step-white`} data-testid="mendo-step-flow">
      <TextHeaderTitle text={guide} />
      {showsMendoBuy(flags, user) && (
        <FlowCard
          icon="assets/images/mendo/ic_mendo_buy.png"
          title={t("buyTitle")}
          value={t("buyDesc")}
          onTap={choose("cta_buyFlowMendo", MendoFlowType.BUY)}
          testId="mendo-buy-card"
        />
      )}
      <FlowCard
        icon="assets/images/mendo/ic_mendo_delivery.png"
        title={t("deliverTitle")}
        value={t("deliverDesc")}
        onTap={choose("cta_deliveryFlowMendo", MendoFlowType.DELIVERY)}
        testId="mendo-delivery-card"
      />
    </div>
  );
}
