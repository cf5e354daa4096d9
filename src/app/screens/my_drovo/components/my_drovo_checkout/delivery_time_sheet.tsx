import { isSameDay } from "date-fns";
import { useState, type ReactNode } from "react";
import { DatePicker } from "@/app/components/date_picker/date_picker";
import { HeaderSlidingPanel } from "@/app/components/header_sliding_panel";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import { DateTimeExtension } from "@/app/extensions/date_time_extension";
import type { DeliveryDay, DeliveryTime } from "@/app/models/delivery_day";
import type { PanelController } from "@/commons/components/panel_controller";
import { SlidingPanel } from "@/commons/components/sliding_panel";
import { useLocalization } from "@/commons/localization/localization";
import { Colors } from "@/commons/theme/color";
import { useMediaQuery } from "@/commons/theme/media_query";
import type { Clock } from "@/platform/clock";
import styles from "./delivery_time_sheet.module.css";

/**
 * The delivery day a picked date belongs to: the one starting on the same local calendar date.
 * Comparing hours instead matched the previous day's slots when days start after midnight, and
 * no day when they start exactly at it.
 */
export function deliveryDayForDate(
  days: readonly DeliveryDay[],
  date: Date | undefined,
): DeliveryDay | undefined {
  // A day listed without slots is as unavailable as one not listed.
  return date
    ? days.find((day) => isSameDay(day.dayStart, date) && day.slots.length > 0)
    : undefined;
}

export function timeslotText(slot: DeliveryTime): string {
  const pattern = "hh:mm a";
  return `${DateTimeExtension.format(slot.start, { pattern })} - ${DateTimeExtension.format(slot.end, { pattern })}`;
}

/** The sheet's open height: the fixed parts and a row of chips for every started pair of slots. */
export function sheetHeight(day: DeliveryDay | undefined): number {
  return day ? 586 + 45 * Math.ceil(day.slots.length / 2) : 631;
}

export interface DeliveryTimeSheetProps {
  readonly controller: PanelController;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** Only days after it can be picked. */
  readonly boundDate: Date;
  readonly deliveryDays: readonly DeliveryDay[];
  readonly onReport: (date: Date, slot: DeliveryTime) => void;
  /** The page the sheet slides over. */
  readonly children?: ReactNode;
  readonly clock?: Clock;
}

/**
 * The delivery day in a month view, then one of its slots. The picks stay while the sheet is
 * kept; another day clears the slot, and the button waits for both.
 */
export function DeliveryTimeSheet({
  controller,
  firstDate,
  lastDate,
  boundDate,
  deliveryDays,
  onReport,
  children,
  clock,
}: DeliveryTimeSheetProps) {
  const texts = useLocalization();
  const screenHeight = useMediaQuery().size.height;
  const [pickedDate, setPickedDate] = useState<Date>();
  const [pickedSlot, setPickedSlot] = useState<DeliveryTime>();
  const day = deliveryDayForDate(deliveryDays, pickedDate);
  const height = sheetHeight(day);
  const pickDate = (date: Date) => {
    if (pickedDate && isSameDay(pickedDate, date)) return;
    setPickedDate(date);
    setPickedSlot(undefined);
  };
  return (
    <SlidingPanel
      controller={controller}
      maxHeight={screenHeight > 0 ? Math.min(height, screenHeight) : height}
      borderRadius={8}
      backdropEnabled={false}
      clock={clock}
      panel={
        <div
          className={styles.deliveryTimeSheet}
          data-testid="deliveryTimeSheet"
          data-height={height}
        >
          <HeaderSlidingPanel
            title={texts.read("myDrovoCheckoutScreen.deliveryDateAndTime")}
            closeImage="assets/images/icons/ic_close_bottom_sheet_gray.png"
            onClose={() => void controller.close()}
          />
          <DatePicker
            firstDate={firstDate}
            lastDate={lastDate}
            boundDate={boundDate}
            onChange={pickDate}
          />
          <h3 className={styles.deliveryTimeSheetTitle}>
            {texts.read("myDrovoCheckoutScreen.selectDeliveryTimeSlot")}
          </h3>
          {pickedDate && !day && (
            <p className={styles.deliveryTimeSheetUnavailable} data-testid="timeslotUnavailable">
              {texts.read("myDrovoCheckoutScreen.timeslotUnavailable")}
            </p>
          )}
          {day && (
            <div className={styles.deliveryTimeSheetSlots} role="group">
              {day.slots.map((slot) => {
                const selected = slot === pickedSlot;
                return (
                  <button
                    key={slot.start.getTime()}
                    type="button"
                    className={styles.deliveryTimeSheetChip}
                    aria-pressed={selected}
                    data-testid="timeslotChip"
                    onClick={() => setPickedSlot(selected ? undefined : slot)}
                  >
                    <bdi dir="ltr">{timeslotText(slot)}</bdi>
                  </button>
                );
              })}
            </div>
          )}
          <div className={styles.deliveryTimeSheetButton}>
            <RoundedFlatButton
              testId="selectDeliveryDateAndTime"
              title={texts.read("myDrovoCheckoutScreen.selectDeliveryDateAndTime")}
              backgroundColor={Colors.yellow}
              backgroundColorDisabled={Colors.surface}
              titleColor={Colors.black}
              titleColorDisabled={Colors.black}
              isEnabled={pickedDate !== undefined && pickedSlot !== undefined}
              onTap={() => {
                if (pickedDate && pickedSlot) onReport(pickedDate, pickedSlot);
              }}
            />
          </div>
        </div>
      }
    >
      {children}
    </SlidingPanel>
  );
}
