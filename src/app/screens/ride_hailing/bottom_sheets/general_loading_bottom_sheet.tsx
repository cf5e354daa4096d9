import { _ControlNames } from "@/app/localization/locales/kit_locales";
import { DrovoText } from "@/commons/components/drovo_text";
import "./general_loading_bottom_sheet.css";

/** A sheet saying that something is on its way, over an endless bar. */
export function GeneralLoadingBottomSheet({ testId }: { readonly testId?: string }) {
  return (
    <div className="ride-loading-sheet" data-testid={testId}>
      <DrovoText.h4 text="rideHailing.loading" />
      <div
        className="ride-loading-bar"
        role="progressbar"
        aria-label={new _ControlNames().loading}
      />
    </div>
  );
}
