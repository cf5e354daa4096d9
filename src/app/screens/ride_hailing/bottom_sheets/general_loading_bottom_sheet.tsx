import { _ControlNames } from "@/app/localization/locales/kit_locales";
import { DrovoText } from "@/commons/components/drovo_text";
import styles from "./general_loading_bottom_sheet.module.css";

/** A sheet saying that something is on its way, over an endless bar. */
export function GeneralLoadingBottomSheet({ testId }: { readonly testId?: string }) {
  return (
    <div className={styles.rideLoadingSheet} data-testid={testId}>
      <DrovoText.h4 text="rideHailing.loading" />
      <div
        className={styles.rideLoadingBar}
        role="progressbar"
        aria-label={new _ControlNames().loading}
      />
    </div>
  );
}
