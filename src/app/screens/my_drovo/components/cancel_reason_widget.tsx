/*
 * Shows a cancelled subscription and lets the user mark any number of reasons for leaving. The
 * selection lives in the main widget; the chips only report their index, and after each change the
 * widget hands the full list of chosen texts to its parent. The close icon and the submit button
 * share one way out, so submitting sends nothing extra: the parent must keep the last list it was
 * told.
 */
import { useState } from "react";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import { _CancelMyDrovoLocales } from "@/app/localization/locales/my_drovo_locales";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { ModelUtils } from "@/app/utilities/model_utils";
import { Colors } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import type { ModelItem } from "@/protos/api/vehicle_pb";
import { CancelPanelHeader } from "./cancel_panel_header";
import { ScooterPicture } from "./scooter_picture";
import styles from "./cancel_drovo.module.css";

const texts = new _CancelMyDrovoLocales();

/** One reason to offer, by its text in the current language. */
interface CancelReason {
  readonly text: string;
  readonly selected: boolean;
}

/** The six reasons, none chosen. */
function getReasons(): CancelReason[] {
  // A text without a translation becomes an empty string, so there are always six entries and
  // their indexes stay fixed.
  return [
    texts.cancelReason1,
    texts.cancelReason2,
    texts.cancelReason3,
    texts.cancelReason4,
    texts.cancelReason5,
    texts.cancelReason6,
  ].map((text) => ({ text: text ?? "", selected: false }));
}

export interface CancelReasonWidgetProps {
  readonly model: ModelItem;
  /**
   * This and the next two values are shown exactly as given, so the caller must format the date,
   * the length and the amount.
   */
  readonly contractEnd: string;
  readonly length: string;
  readonly billedAmount: string;
  /** Told the chosen reasons' texts after each change. */
  readonly onChoose: (reasons: readonly string[]) => void;
  /** The close icon or the submit button. */
  readonly onLeave: () => void;
  readonly onClose: () => void;
}

/** The cancelled subscription and the reasons to choose from; the choice is this view's own. */
export function CancelReasonWidget(props: CancelReasonWidgetProps) {
  // The function itself is passed, not its result, so React calls it only for the first render.
  // The texts are then kept in the state and do not follow a later change of language.
  const [reasons, setReasons] = useState(getReasons);
  // Runs onLeave first and onClose second, for the close icon and the submit button alike.
  const leave = () => {
    props.onLeave();
    props.onClose();
  };
  // Flips one reason and leaves the others as they are, so several can be chosen at once. With the
  // first already chosen, toggling index 2 reports the first and third texts, in list order and
  // not in the order of the taps. Toggling index 2 again reports just the first.
  const toggle = (index: number) => {
    const next = reasons.map((reason, i) =>
      i === index ? { ...reason, selected: !reason.selected } : reason,
    );
    setReasons(next);
    // The report is built from next, because reasons still holds the old selection until the
    // following render. An empty list is reported when the last choice is taken back.
    props.onChoose(next.filter((reason) => reason.selected).map((reason) => reason.text));
  };
  return (
    <div className={`${styles.cancelDrovo} cancel-drovo-reasons-view`} data-testid="cancelReasons">
      <CancelPanelHeader onClose={leave} />
      <p className={styles.cancelDrovoCentre} style={textStyleToCss(AppTextStyle.textB1(14))}>
        {texts.pleaseSelectCancelReason}
      </p>
      <CancelledSubscriptionDetailWidget {...props} />
      <CancelledReasonsWidget reasons={reasons} onToggle={toggle} />
      <RoundedFlatButton
        testId="cancelReasonsSubmit"
        title={texts.submit ?? ""}
        titleColor={Colors.white}
        backgroundColor={Colors.purple}
        onTap={leave}
      />
    </div>
  );
}

/** The cancelled subscription: picture, name, the red pill and the three figures. */
export function CancelledSubscriptionDetailWidget(
  props: Pick<CancelReasonWidgetProps, "model" | "contractEnd" | "billedAmount" | "length">,
) {
  const label = textStyleToCss(AppTextStyle.textB2(12, Colors.mutedText));
  const value = textStyleToCss(AppTextStyle.textH3(14));
  // Draws one caption with its value. The bdi element with dir="ltr" keeps amounts and dates in
  // left-to-right order, and apart from the text around them, when the page runs right to left.
  const figure = (title: string | undefined, text: string, testId: string) => (
    <div className={styles.cancelledDetailFigure}>
      <span style={label}>{title}</span>
      <bdi dir="ltr" style={value} data-testid={testId}>
        {text}
      </bdi>
    </div>
  );
  return (
    <div className={styles.cancelledDetail} data-testid="cancelledDetail">
      <div className={styles.cancelledDetailPicture}>
        <ScooterPicture
          url={ModelUtils.getScooterImage(props.model)}
          width={80}
          height={80}
          loaderSize={40}
        />
      </div>
      <div className={styles.cancelledDetailBody}>
        <div className={styles.cancelledDetailNameRow}>
          <div className={styles.cancelledDetailName}>
            <span style={textStyleToCss(AppTextStyle.textH3(16))}>
              {ModelUtils.getScooterName(props.model)}
            </span>
            <span style={label}>My Ride</span>
          </div>
          <span
            className={styles.cancelledDetailPill}
            style={textStyleToCss(AppTextStyle.textB2(12, Colors.white))}
          >
            {texts.cancelled}
          </span>
        </div>
        <hr className={styles.cancelledDetailDivider} />
        <div className={styles.cancelledDetailFigures}>
          {figure(texts.paymentSummary, props.billedAmount, "cancelledBilledAmount")}
          {figure(texts.length, props.length, "cancelledLength")}
          {figure(texts.contractEnd, props.contractEnd, "cancelledContractEnd")}
        </div>
      </div>
    </div>
  );
}

/**
 * The index serves both as the React key and as the argument of onToggle. That works because the
 * reasons are never reordered, added or removed while the widget is mounted.
 */
function CancelledReasonsWidget(props: {
  readonly reasons: readonly CancelReason[];
  readonly onToggle: (index: number) => void;
}) {
  return (
    <div className={styles.cancelledReasons}>
      <h3 className={styles.cancelledReasonsTitle} style={textStyleToCss(AppTextStyle.textH3(16))}>
        {texts.selectCancelReason}
      </h3>
      <div className={styles.cancelledReasonsChips}>
        {props.reasons.map((reason, index) => (
          <CancelledStateChip key={index} reason={reason} onTap={() => props.onToggle(index)} />
        ))}
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: the reason's flag drives aria-pressed, data-selected and the text
 * colour together, so they cannot disagree.
 */
function CancelledStateChip({ reason, onTap }: { reason: CancelReason; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.cancelledChip}
      data-testid="cancelReasonChip"
      aria-pressed={reason.selected}
      data-selected={reason.selected}
      style={textStyleToCss(AppTextStyle.textB2(13, reason.selected ? Colors.white : 0xff444444))}
      onClick={onTap}
    >
      {reason.text}
    </button>
  );
}
