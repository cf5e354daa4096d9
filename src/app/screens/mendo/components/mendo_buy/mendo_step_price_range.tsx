import { useEffect, useRef } from "react";
import { useLocalization } from "@/commons/localization/localization";
import { textStyleToCss } from "@/commons/theme/text_style";
import { useBloc, useBuiltState } from "@/platform/bloc";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { useDialogContext, type DialogContext } from "@/app/components/dialog_context";
import {
  GetMendoBuyPriceRange,
  MendoBloc,
  MendoBuyPriceRangeFailed,
  MendoBuyPriceRangeLoaded,
  MendoBuyPriceRangeLoading,
  type MendoState,
} from "@/app/blocs/mendo";
import { LocationUtils } from "@/app/managers/location_utils";
import type { LocationModel } from "@/app/models/location_model";
import { ListChevron } from "@/app/payments";
import { AppTextStyle } from "@/app/theme/app_text_style";
import type { Point } from "@/protos/api/common_pb";
import type { PricingRange } from "@/protos/api/order_pb";
import { MendoInfoBand, rangeBounds, useMendoTexts } from "../mendo_step_views";
import styles from "../mendo_steps.module.css";

/** 20 % black behind the loader. */
const LOADER_BACKDROP = 0x33000000;

/**
 * The holder is the whole errand line's: its other answers (the errand tab's orders under the
 * wizard) are other pages' and leave this one as it is.
 */
const rangeStates = (_previous: MendoState, next: MendoState) =>
  next instanceof MendoBuyPriceRangeLoading ||
  next instanceof MendoBuyPriceRangeLoaded ||
  next instanceof MendoBuyPriceRangeFailed;

type Locate = (context: DialogContext) => Promise<LocationModel | undefined>;

export interface MendoStepPriceRangeProps {
  readonly onRangeSelected: (range: PricingRange) => void;
  /** The device position; the app's location utilities unless given. */
  readonly locate?: Locate;
}

function RangeTile({ range, onTap }: { readonly range: PricingRange; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.mendoRangeTile}
      data-testid="mendo-range"
      onClick={onTap}
    >
      <bdi dir="ltr" className={styles.mendoRangeText}>
        <span style={textStyleToCss(AppTextStyle.textH3(14))}>{rangeBounds(range)}</span>{" "}
        <span style={textStyleToCss(AppTextStyle.textB1(14))}>{range.currency}</span>
      </bdi>
      <ListChevron />
    </button>
  );
}

/**
 * Buy page 2: the price ranges of the goods where the customer is. Asked once per start, when
 * a position is known; a failed or empty answer offers a retry, so the flow can go on.
 */
export function MendoStepPriceRange({
  onRangeSelected,
  locate = LocationUtils.getLocationFromGeoLocatorPosition,
}: MendoStepPriceRangeProps) {
  const context = useDialogContext();
  const localization = useLocalization();
  const t = useMendoTexts();
  const bloc = useBloc(MendoBloc);
  const state = useBuiltState(bloc, rangeStates);
  const point = useRef<Point>(undefined);
  const asked = useRef(false);

  const ask = async (live: () => boolean) => {
    point.current ??= (await locate(context))?.toPoint();
    if (!live() || !point.current) return;
    asked.current = true;
    bloc.add(new GetMendoBuyPriceRange(point.current));
  };

  useEffect(() => {
    // Under StrictMode the page mounts twice: the second start must not ask again.
    if (asked.current) return undefined;
    let live = true;
    void ask(() => live);
    return () => {
      live = false;
    };
    // Once per start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  const ranges = state instanceof MendoBuyPriceRangeLoaded ? state.response.pricingRange : [];
  const failed =
    state instanceof MendoBuyPriceRangeFailed ||
    (state instanceof MendoBuyPriceRangeLoaded && ranges.length === 0);
  return (
    <div className={styles.mendoStep} data-testid="mendo-step-price-range">
      {ranges.length > 0 && (
        <>
          <MendoInfoBand text={t("mendoBuyPriceRangeInfo")} />
          <div className={styles.mendoStepList}>
            {ranges.map((range) => (
              <RangeTile key={range.id} range={range} onTap={() => onRangeSelected(range)} />
            ))}
          </div>
        </>
      )}
      {failed && (
        <div className={styles.mendoRetry}>
          <button
            type="button"
            className={styles.mendoRetryButton}
            data-testid="mendo-range-retry"
            onClick={() => void ask(() => true)}
            style={textStyleToCss(AppTextStyle.textH3(14))}
          >
            {localization.read("common.retry")}
          </button>
        </div>
      )}
      {state instanceof MendoBuyPriceRangeLoading && (
        <div className={styles.mendoStepLoader}>
          <DrovoLoader backgroundColor={LOADER_BACKDROP} />
        </div>
      )}
    </div>
  );
}
