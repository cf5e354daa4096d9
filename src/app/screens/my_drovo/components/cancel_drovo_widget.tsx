/*
 * Runs the cancellation of one booking inside a sheet, driven by the state of a bloc that each
 * panel creates for itself. Confirming sends the booking with its price and model to the bloc;
 * loading locks the button, failure floats a banner over the screen, and success swaps the
 * confirmation for the reasons. Closing or timing out the banner resets the bloc, so the customer
 * can try again. The parent learns of a success through one callback and closes the sheet through
 * another, and the two are independent.
 */
import { toJsonString } from "@bufbuild/protobuf";
import { useEffect, useMemo } from "react";
import {
  CancelBookingBloc,
  CancelMyDrovoBooking,
  CancelMyDrovoFailed,
  CancelMyDrovoInit,
  CancelMyDrovoLoading,
  CancelMyDrovoReasonsChosen,
  CancelMyDrovoReasonsLeft,
  CancelMyDrovoReset,
  CancelMyDrovoSuccess,
} from "@/app/blocs/my_drovo/cancel_booking_bloc";
import { useAppPlatform } from "@/app/app_platform";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { DrovoInAppNotification, InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { _CancelMyDrovoLocales } from "@/app/localization/locales/my_drovo_locales";
import { MyDrovoServiceAbstract } from "@/app/services/my_drovo_service";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { ModelUtils } from "@/app/utilities/model_utils";
import { useStartOnce } from "@/commons/components/use_start_once";
import { useLocalization } from "@/commons/localization/localization";
import { Colors } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import { useBlocListener, useBlocState, useOwnedBloc, useRepository } from "@/platform/bloc";
import { useNavigator } from "@/platform/navigation";
import type { BookingItem } from "@/protos/api/booking_pb";
import { ModelItemSchema, type ModelItem } from "@/protos/api/vehicle_pb";
import { CancelPanelHeader } from "./cancel_panel_header";
import { CancelReasonWidget } from "./cancel_reason_widget";
import styles from "./cancel_drovo.module.css";

const texts = new _CancelMyDrovoLocales();
const TRANSLUCENT_RED = 0x0cff0000;

/** The price fields of the panel: the billed text with two decimals, the whole units cut. */
export function bookingAmounts(booking: Pick<BookingItem, "currency" | "priceScaled">) {
  return {
    billedAmount: ModelUtils.billedAmount(booking),
    amount: Math.trunc(booking.priceScaled / 100),
    currency: booking.currency,
  };
}

/**
 * The dates and amounts come in as finished texts. The billed text is shown with the reasons and
 * also goes to the bloc, so the screen and the analytics event name the same price.
 */
export interface CancelDrovoWidgetProps {
  readonly bookingId: string;
  readonly model: ModelItem;
  readonly contractEnd: string;
  readonly length: string;
  readonly billedAmount: string;
  /** The price in whole currency units, truncated. */
  readonly amount: number;
  readonly currency: string;
  /** Runs once when the booking is cancelled. */
  readonly onCancelled: () => void;
  /** Closes the sheet the panel is shown in. */
  readonly onClose: () => void;
}

/** Confirms and cancels one booking, then offers the reasons; its own holder lives with it. */
export function CancelDrovoWidget(props: CancelDrovoWidgetProps) {
  useLocalization();
  const service = useRepository(MyDrovoServiceAbstract);
  const { clock } = useAppPlatform();
  const navigator = useNavigator();
  const bloc = useOwnedBloc(() => new CancelBookingBloc(service));
  const state = useBlocState(bloc);
  // Started once per panel, not on every render, since a repeated start could disturb a
  // cancellation already under way.
  useStartOnce(() => bloc.add(new CancelMyDrovoInit()));
  const { onCancelled } = props;
  // The callback is tied to the state change and not to rendering: the panel may render many times
  // while it stays in success, and the parent must not be told each time.
  useBlocListener(bloc, (next) => {
    if (next instanceof CancelMyDrovoSuccess) onCancelled();
  });
  // Kept for as long as the state stays the same. A new item on every render would run the effect
  // below again, taking the banner down and floating another one with a fresh time-out.
  const banner = useMemo(
    () =>
      state instanceof CancelMyDrovoFailed
        ? InAppNotificationItem.error(texts.cancelFailed ?? "", {
            description: state.message,
            // Runs when the banner is closed and also when its time is up. The reset moves the
            // state away from failed, which empties the banner and lets the effect remove it.
            onCancel: () => {
              AnalyticsManager.logEvent("cta_cancel_mydrovo");
              bloc.add(new CancelMyDrovoReset());
            },
          })
        : undefined,
    [state, bloc],
  );

  // Over the whole screen, as every banner stands, not inside the sheet at its foot; the
  // confirmation stays under it for another try.
  useEffect(() => {
    if (!banner) return;
    // What float returns is handed to React as the clean-up, so the banner goes when the item
    // changes or the panel is unmounted and can't outlive the sheet.
    return navigator.float(() => (
      <DrovoInAppNotification key={banner.key} item={banner} clock={clock} />
    ));
  }, [banner, navigator, clock]);

  // The model is turned into JSON text here, the form in which the event later carries it.
  // Repeated taps are held off by the button, which is disabled while loading.
  const confirm = () => {
    AnalyticsManager.logEvent("cta_confirm_cancel_mydrovo");
    bloc.add(
      new CancelMyDrovoBooking(
        props.bookingId,
        toJsonString(ModelItemSchema, props.model),
        props.billedAmount,
        props.amount,
        props.currency,
      ),
    );
  };
  // Once cancelled, there is no way back to the confirmation from here. Choosing and leaving are
  // passed to the bloc as separate events: the first records the current reasons, the second ends
  // the panel's part and lets them be reported.
  if (state instanceof CancelMyDrovoSuccess) {
    return (
      <CancelReasonWidget
        model={props.model}
        contractEnd={props.contractEnd}
        length={props.length}
        billedAmount={props.billedAmount}
        onChoose={(reasons) => bloc.add(new CancelMyDrovoReasonsChosen(reasons))}
        onLeave={() => bloc.add(new CancelMyDrovoReasonsLeft())}
        onClose={props.onClose}
      />
    );
  }
  // Every state but success lands here, failure included, so the confirmation stays in place under
  // the banner.
  return (
    <div className={styles.cancelDrovo} data-testid="cancelDrovo">
      <ConfirmCancelWidget
        loading={state instanceof CancelMyDrovoLoading}
        onConfirm={confirm}
        onClose={props.onClose}
      />
    </div>
  );
}

/**
 * While loading, the title is blanked and a spinner takes its place. The disabled background
 * equals the normal one, so the button doesn't change colour when it locks; the close control
 * stays usable throughout.
 */
function ConfirmCancelWidget(props: {
  readonly loading: boolean;
  readonly onConfirm: () => void;
  readonly onClose: () => void;
}) {
  return (
    <div className={styles.cancelDrovoConfirm} data-testid="confirmCancel">
      <CancelPanelHeader onClose={props.onClose} />
      <p className={styles.cancelDrovoCentre} style={textStyleToCss(AppTextStyle.textB1(14))}>
        {texts.cancelWarningSubtitle}
      </p>
      <div className={styles.cancelDrovoConfirmButton} aria-busy={props.loading}>
        <RoundedFlatButton
          testId="confirmCancelButton"
          title={props.loading ? "" : (texts.swipeToCancel ?? "")}
          backgroundColor={TRANSLUCENT_RED}
          backgroundColorDisabled={TRANSLUCENT_RED}
          titleColor={Colors.red}
          isEnabled={!props.loading}
          onTap={props.onConfirm}
        />
        {props.loading && (
          <span className={styles.cancelDrovoSpinner} data-testid="cancelLoading" />
        )}
      </div>
    </div>
  );
}
