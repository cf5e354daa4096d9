/*
 * Shows the zone legend in a sliding panel whose height follows the number of entries. Each
 * entry's kind decides how it is drawn: a gap, a button that closes the sheet, or a zone row.
 */
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import type { PanelController } from "@/commons/components/panel_controller";
import { SlidingPanel } from "@/commons/components/sliding_panel";
import { Colors } from "@/commons/theme/color";
import type { Clock } from "@/platform/clock";
import { legendHeight, type LegendEntry } from "../components/bussiness_area_helper";
import { BusinessAreaItem } from "../components/business_area_item";
import styles from "../ride_screen.module.css";

export interface BusinessAreaBottomSheetProps {
  readonly controller: PanelController;
  /**
   * Drawn in the given order. Gaps and buttons count towards legendHeight as well as zone rows.
   */
  readonly entries: readonly LegendEntry[];
  readonly clock?: Clock;
}

/** The zone legend, sliding up over the map; a tap beside it closes it. */
export function BusinessAreaBottomSheet({
  controller,
  entries,
  clock,
}: BusinessAreaBottomSheetProps) {
  return (
    <div className={styles.businessAreaSheetLayer}>
      <SlidingPanel
        controller={controller}
        clock={clock}
        maxHeight={legendHeight(entries.length)}
        borderRadius={15}
        panel={
          <div className={styles.businessAreaSheet} data-testid="business-area-sheet">
            {entries.map((entry, index) => {
              // The position serves as the key here and below, which suits a list whose entries
              // keep their places.
              if (entry.kind === "spacer") return <div key={index} style={{ height: 24 }} />;
              if (entry.kind === "button") {
                // The button closes the controller carried by its entry, not the prop, so whoever
                // builds the entries must give both the same one.
                return (
                  <RoundedFlatButton
                    key={index}
                    backgroundColor={Colors.purple}
                    titleColor={Colors.white}
                    title={entry.title}
                    testId="business-area-understand"
                    onTap={() => void entry.controller.close()}
                  />
                );
              }
              // Only zone rows are left here, so the entry's fields can be spread as the row's
              // props.
              return <BusinessAreaItem key={index} {...entry} />;
            })}
          </div>
        }
      />
    </div>
  );
}
