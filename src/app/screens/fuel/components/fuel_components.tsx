/*
 * Draws the shared pieces of the power-bank screens: the cost header, the pick-up and drop-off
 * details, the pricing block, the deposit lines and the station's picture. The pieces take their
 * data through props, and only the picture keeps state of its own, the loading stage of its image.
 * Lines that must not wrap go through FitLine, while currency codes and amounts are isolated left
 * to right so that they keep their order in a right-to-left page. FuelPricingView and
 * IntervalPriceList both end in the same IntervalList, so a price row reads the same whether its
 * intervals come as a prop or out of a station response.
 */
import { useState, type ReactNode } from "react";
import { doubleToString } from "@/app/extensions/double_extension";
import { useAppLocalization } from "@/app/localization/app_localization";
import { DateUtilsDrovo } from "@/app/utilities/date_utils_drovo";
import { PlaceholderImage } from "@/app/screens/zuvo/components/placeholder_image";
import { AssetImage } from "@/commons/components/asset_image";
import { ShrinkToFitText } from "@/commons/components/shrink_to_fit_text";
import { useMediaQuery } from "@/commons/theme/media_query";
import { textStyleToCss } from "@/commons/theme/text_style";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { useNavigator } from "@/platform/navigation";
import type { Fuel_PricingInterval, PowerStationByVinResponse } from "@/protos/api/power_bank_pb";
import styles from "./fuel_components.module.css";

/** Money as the power-bank screens show it: always two decimals. */
export const twoDecimals = (value: number): string => value.toFixed(2);

/** Figures and codes read left to right, also in Arabic. */
const Ltr = ({ children }: { children: ReactNode }) => <bdi dir="ltr">{children}</bdi>;

/** The same inside one text: a left-to-right isolate. */
const ltr = (text: string) => `\u2066${text}\u2069`;

/** Font sizes of the lines that shrink to fit: down to 12 from the body's 14, and 13 down to 8. */
const DOWN_TO_12 = [14, 13, 12];
const SMALL_DOWN_TO_8 = [13, 12, 11, 10, 9, 8];

/** A text of the power-bank screens on one line, shrinking through `sizes` until it fits. */
export function FitLine({
  text,
  sizes = DOWN_TO_12,
  maxWidth,
  isolated,
  testId,
}: {
  readonly text: string;
  /**
   * Sizes run from largest to smallest. Without this prop a line starts at 14 and goes no lower
   * than 12.
   */
  readonly sizes?: readonly number[];
  /**
   * The widest the line may get, for a caller that knows its limit, as DepositTextView does with a
   * share of the window.
   */
  readonly maxWidth?: number;
  /** The backend's text (an address): its own direction. */
  readonly isolated?: boolean;
  readonly testId?: string;
}) {
  return (
    <span className={styles.fuelFit}>
      <ShrinkToFitText
        text={text}
        fontSizes={sizes}
        maxWidth={maxWidth}
        isolated={isolated}
        testId={testId}
      />
    </span>
  );
}

export interface FuelHeaderProps {
  readonly title: string;
  readonly currency: string;
  /**
   * Printed as it comes, right after the currency. Any rounding, such as 12.5 to 12.50, has to be
   * done by the caller.
   */
  readonly amount: string;
  /**
   * When false, an empty span stands in for the button, so the header has the same number of
   * children either way.
   */
  readonly showClose: boolean;
  /** Run at every build of the header. */
  readonly action?: () => void;
}

/** The cost at the top of the rental page and the summary. */
export function FuelHeader({ title, currency, amount, showClose, action }: FuelHeaderProps) {
  // Called during render, so the callback has to tolerate repeats. One that changes state at once
  // and thereby renders this header again would loop.
  action?.();
  const navigator = useNavigator();
  return (
    <header className={styles.fuelHeader}>
      {showClose ? (
        <button
          type="button"
          className={styles.fuelHeaderClose}
          aria-label="close"
          onClick={() => void navigator.pop()}
        >
          <AssetImage path="assets/images/icons/ic_close_black.png" width={24} height={24} />
        </button>
      ) : (
        <span />
      )}
      <AssetImage path="assets/images/fuel/ic_fuel_header.png" width={64} height={64} />
      <span className={styles.fuelHeaderTitle}>{title}</span>
      <span style={textStyleToCss(AppTextStyle.textPOEHeader())} data-testid="fuel-amount">
        <Ltr>
          {currency} {amount}
        </Ltr>
      </span>
    </header>
  );
}

export interface FuelPickupDetailsProps {
  readonly title: string;
  /**
   * Finished words; no formatting of durations or times happens in this component.
   */
  readonly duration: string;
  readonly pickUpAddress: string;
  readonly pickUpTime: string;
  /** Empty while the bank is out. */
  readonly dropOffAddress: string;
  /**
   * Shown only together with a non-empty dropOffAddress.
   */
  readonly dropOffTime: string;
}

/**
 * Two cards: the duration, then the places and times. Times are forced left to right, while the
 * addresses go through FitLine as isolated text, because a backend address may be in another
 * script than the page.
 */
export function FuelPickupDetails(props: FuelPickupDetailsProps) {
  const texts = useAppLocalization().fuelScreen;
  // The address alone decides whether the drop-off half exists. Arrows, flag, time and address
  // appear together, and a time given with an empty address stays hidden.
  const dropped = props.dropOffAddress !== "";
  return (
    <section className={styles.fuelPickup}>
      <h3 className={styles.fuelSectionTitle}>{props.title}</h3>
      <div className={`${styles.fuelCard} ${styles.fuelCardTop}`}>
        <AssetImage path="assets/images/fuel/ic_play.png" width={24} height={24} />
        <div>
          <div>{texts.duration}</div>
          <strong data-testid="fuel-duration">{props.duration}</strong>
        </div>
      </div>
      <div className={`${styles.fuelCard} ${styles.fuelCardBottom}`}>
        <div className={styles.fuelPickupIcons}>
          <AssetImage path="assets/images/fuel/ic_location.png" width={20} height={20} />
          {dropped && (
            <>
              <AssetImage path="assets/images/fuel/ic_down_arrows.png" width={20} height={20} />
              <AssetImage path="assets/images/fuel/ic_flag.png" width={20} height={20} />
            </>
          )}
        </div>
        <div className={styles.fuelPickupLines}>
          <div className={styles.fuelRow}>
            <strong>{texts.pickUp}</strong>
            <Ltr>{props.pickUpTime}</Ltr>
          </div>
          <FitLine text={props.pickUpAddress} isolated />
          {dropped && (
            <>
              <div className={styles.fuelRow} data-testid="fuel-drop-off">
                <strong>{texts.dropOff}</strong>
                <Ltr>{props.dropOffTime}</Ltr>
              </div>
              <FitLine text={props.dropOffAddress} isolated />
            </>
          )}
        </div>
      </div>
    </section>
  );
}

export interface FuelPricingViewProps {
  readonly nextPayment: string;
  readonly currencyCode: string;
  /**
   * A finished string, unlike the interval prices, which are numbers that PriceIntervalItem brings
   * to two decimals itself.
   */
  readonly currentPrice: string;
  readonly intervals: readonly Fuel_PricingInterval[];
}

/**
 * The next-payment line puts its value between two texts, so a language can have words on either
 * side of it. A missing text there renders as nothing, because React prints nothing for undefined.
 * The charge line is a template string, where the same gap would print the word "undefined", hence
 * its fallback to an empty string.
 */
export function FuelPricingView({
  nextPayment,
  currencyCode,
  currentPrice,
  intervals,
}: FuelPricingViewProps) {
  const texts = useAppLocalization().fuelScreen;
  return (
    <section className={styles.fuelPricing}>
      <div className={styles.fuelBox}>
        <AssetImage path="assets/images/fuel/ic_wallet_fuel.png" width={24} height={24} />
        <div className={styles.fuelBoxTexts}>
          <strong data-testid="fuel-next-payment">
            {texts.nextPaymentIn} {nextPayment} {texts.afterTurkeyExtension}
          </strong>
          <FitLine
            text={`${texts.chargeAdditional ?? ""} ${ltr(`${currencyCode} ${currentPrice}`)}`}
            sizes={SMALL_DOWN_TO_8}
            testId="fuel-current-price"
          />
        </div>
      </div>
      <div className={`${styles.fuelBox} ${styles.fuelBoxBottom}`}>
        <strong>{texts.pricingStructureTitle}</strong>
        <IntervalList intervals={intervals} currencyCode={currencyCode} />
      </div>
    </section>
  );
}

/**
 * Draws the intervals in the order received, with no sorting. Rows are keyed by their place in the
 * list.
 */
function IntervalList({
  intervals,
  currencyCode,
}: {
  intervals: readonly Fuel_PricingInterval[];
  currencyCode: string;
}) {
  return (
    <ul className={styles.fuelIntervalList} data-testid="fuel-interval-list">
      {intervals.map((interval, i) => (
        <PriceIntervalItem key={i} interval={interval} currencyCode={currencyCode} />
      ))}
    </ul>
  );
}

/** The station's prices, one item per interval. */
export function IntervalPriceList({ station }: { station: PowerStationByVinResponse }) {
  // A response without a station or without pricing gives an empty list and an empty currency, so
  // the surrounding panel still draws.
  const pricing = station.powerStation?.pricing;
  return (
    <IntervalList intervals={pricing?.intervals ?? []} currencyCode={pricing?.currencyCode ?? ""} />
  );
}

/**
 * One row: the interval's length in words, then its price. A price of 1.5 in AED becomes "AED
 * 1.50" inside a single left-to-right isolate, which keeps the code ahead of the figure in Arabic
 * too.
 */
function PriceIntervalItem({
  interval,
  currencyCode,
}: {
  interval: Fuel_PricingInterval;
  currencyCode: string;
}) {
  // The whole localization is kept, not just its fuelScreen part, because the duration helper
  // below takes all of it.
  const groups = useAppLocalization();
  const length = DateUtilsDrovo.minsAndSecsInWords(interval.seconds, true, groups, {
    hasTurkishExtension: true,
  });
  return (
    <li className={styles.fuelIntervalItem}>
      <span className={`${styles.fuelOneLine} ${styles.fuelSmall}`}>
        {groups.fuelScreen.structureTitle} {length}
      </span>
      <strong>
        <FitLine
          text={ltr(`${currencyCode} ${twoDecimals(interval.price)}`)}
          sizes={SMALL_DOWN_TO_8}
        />
      </strong>
    </li>
  );
}

/** The deposit in its plain number form: 50 reads 50.0. */
export function DepositTextView({
  station,
  depositAmount,
}: {
  station: PowerStationByVinResponse;
  /**
   * Passed beside the station, since StationPanel has already read it and checked that it is not
   * zero.
   */
  depositAmount: number;
}) {
  const texts = useAppLocalization().fuelScreen;
  // Both lines may take up to 60% of the window: 240 of a 400 pixel wide one, which leaves 160 for
  // the icon and the spacing.
  const width = useMediaQuery().size.width * 0.6;
  // Code and figure are joined first and isolated as one run below. With AED and 50 this reads
  // "AED 50.0", where twoDecimals would give 50.00.
  const amount = `${station.powerStation?.pricing?.currencyCode ?? ""} ${doubleToString(depositAmount)}`;
  return (
    <div className={styles.fuelDeposit} data-testid="fuel-deposit">
      <AssetImage path="assets/images/fuel/ic_wallet_fuel.png" width={24} height={24} />
      <div>
        <FitLine
          text={`${texts.thereIs ?? ""} ${ltr(amount)} ${texts.deposit ?? ""}`}
          maxWidth={width}
        />
        <FitLine text={texts.depositReturn ?? ""} maxWidth={width} />
      </div>
    </div>
  );
}

/** The station's picture, a grey square while it loads or when it cannot. */
export function NetworkImagePowerStation({ station }: { station: PowerStationByVinResponse }) {
  const url = station.powerStation?.locationImageUrl ?? "";
  // Without an address the state starts as "failed", so the placeholder stays and no img with an
  // empty src is mounted. With one, both are mounted during "loading": the img has to be there for
  // its load event to fire, but it is transparent and out of the flow, so it neither shows nor
  // moves the placeholder. "shown" then removes the placeholder, and "failed" removes the img.
  const [state, setState] = useState<"loading" | "shown" | "failed">(url ? "loading" : "failed");
  return (
    <div className={styles.fuelStationPicture}>
      {state !== "shown" && <PlaceholderImage size={80} greyBox />}
      {url && state !== "failed" && (
        <img
          src={url}
          alt=""
          width={80}
          height={80}
          style={state === "loading" ? { position: "absolute", opacity: 0 } : undefined}
          onLoad={() => setState("shown")}
          onError={() => setState("failed")}
        />
      )}
    </div>
  );
}
