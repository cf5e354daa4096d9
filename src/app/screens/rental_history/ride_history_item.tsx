/*
 * Turns one rental record into a tappable card. The raw record is first converted to display
 * strings in one place, and the card then lays those strings out beside translated labels. All of
 * the card's text passes through one small helper that picks between two shared text styles and
 * switches key lookup off. The tap is handed to the caller, which decides what opens.
 */
import { AssetImage } from "@/commons/components/asset_image";
import { DrovoText } from "@/commons/components/drovo_text";
import { useLocalization } from "@/commons/localization/localization";
import { Colors } from "@/commons/theme/color";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import { FontFamily } from "@/commons/theme/text_style";
import { StaticMapImage } from "@/app/components/static_map_image";
import { DateTimeExtension } from "@/app/extensions/date_time_extension";
import { doubleToString } from "@/app/extensions/double_extension";
import { DateUtilsDrovo } from "@/app/utilities/date_utils_drovo";
import { ModelUtils } from "@/app/utilities/model_utils";
import type { RentalHistory } from "@/protos/api/rental_pb";
import styles from "./rental_history.module.css";

/**
 * Both styles are built once at module load and shared by every card, so they must not be changed
 * in place.
 */
const HEADING = KitTextStyle.textHeading(14, FontFamily.sfUI, Colors.black);
const BODY = KitTextStyle.textBody(12, Colors.darkText);

/** Data and texts already read: never looked up as keys. */
function Shown({ text, heading = false }: { text: string; heading?: boolean }) {
  // Remarks, amounts and labels arrive as finished text; with translation left on, they would be
  // treated as localization keys.
  return <DrovoText text={text} style={heading ? HEADING : BODY} maxLines={1} translate={false} />;
}

/** The figures of one card, as shown. */
export function rideHistoryTexts(rental: RentalHistory) {
  // The start time drives two figures: converted to a date here for the day line, and used raw
  // below for the period and the duration. A rental without pricing falls back to an empty
  // currency and an amount of 0, so the card still renders.
  const start = DateUtilsDrovo.dateFromNanosEpoch(rental.startTime);
  return {
    day: DateTimeExtension.format(start, { pattern: "EEEE, MMM dd" }).toUpperCase(),
    span: DateUtilsDrovo.timePeriodNanos(rental.startTime, rental.endTime),
    cost: ModelUtils.formatAmount(rental.pricing?.currency ?? "", rental.pricing?.netScaled ?? 0),
    duration: DateUtilsDrovo.minsAndSecsFromNanos(rental.endTime - rental.startTime),
    distance: doubleToString(rental.distance),
  };
}

export interface RideHistoryItemProps {
  readonly rental: RentalHistory;
  readonly onTap: () => void;
}

/** One past rental: its route, day and times, then cost, duration and distance. */
export function RideHistoryItem({ rental, onTap }: RideHistoryItemProps) {
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order on every render.
  const texts = useLocalization();
  // A rental without a route has nothing to draw and is left out of the list.
  if (rental.route === "") return null;
  const shown = rideHistoryTexts(rental);
  // Each entry holds a fixed name, a translated label and a value. The name serves as React key
  // and test id, so neither changes with the language; the cost value, for example, is found under
  // ride-history-cost.
  const figures: [string, string, string][] = [
    ["cost", texts.read("postRide.cost"), shown.cost],
    ["duration", texts.read("postRide.duration"), shown.duration],
    ["distance", texts.read("postRide.distance"), shown.distance],
  ];
  // The whole card is a single button, so a tap anywhere on it opens the rental. The period and
  // the figures are forced left to right, which keeps digits and units in order when the page runs
  // right to left.
  return (
    <button
      type="button"
      className={styles.rideHistoryItem}
      data-testid="ride-history-item"
      data-rental-id={rental.rentalId}
      onClick={onTap}
    >
      <span className={styles.rideHistoryMap}>
        <span className={styles.rideHistoryMapFrame}>
          <StaticMapImage route={rental.route} />
        </span>
      </span>
      <span className={styles.rideHistoryWhen}>
        <span className={styles.rideHistoryDates}>
          <span data-testid="ride-history-day">
            <Shown text={shown.day} heading />
          </span>
          <span dir="ltr" className="ride-history-span" data-testid="ride-history-span">
            <Shown text={shown.span} />
          </span>
        </span>
        <AssetImage
          path="assets/images/icons/ic_forward_arrow.png"
          height={14}
          style={{ width: "auto" }}
        />
      </span>
      <span className={styles.rideHistoryDivider} />
      <span className={styles.rideHistoryFigures}>
        {figures.map(([name, label, value]) => (
          <span key={name} className={styles.rideHistoryFigure}>
            <Shown text={label} />
            <span dir="ltr" data-testid={`ride-history-${name}`}>
              <Shown text={value} heading />
            </span>
          </span>
        ))}
      </span>
    </button>
  );
}
