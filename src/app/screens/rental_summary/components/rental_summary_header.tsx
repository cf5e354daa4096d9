/*
 * Composes the top of the ride summary from a route map, a close button and a picture of the
 * vehicle. The picture is the only part with state: it moves from loading to loaded or failed as
 * the browser reports on the image. Everything else is passed straight down from the props.
 */
import { useState, type ReactNode } from "react";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { StaticMapImage } from "@/app/components/static_map_image";
import { AssetImage } from "@/commons/components/asset_image";
import styles from "./rental_summary.module.css";

export interface RentalSummaryHeaderProps {
  readonly route: string;
  readonly modelName: string;
  /**
   * An empty string is allowed and shows the local drawing straight away.
   */
  readonly imageUrl: string;
  readonly onClose: () => void;
}

/** The route map clipped to an elliptical lower edge. */
function RentalSummarySemiCircle({ children }: { readonly children: ReactNode }) {
  return <div className={styles.rentalSummarySemicircle}>{children}</div>;
}

/** The vehicle's picture from the network, a loader while it comes, a drawing when it fails. */
function VehicleImage({ url }: { readonly url: string }) {
  // With no address there is nothing to load and no event would ever arrive, so the state starts
  // as failed instead of leaving the loader up.
  const [status, setStatus] = useState<"loading" | "loaded" | "failed">(url ? "loading" : "failed");
  // Failure is final for this instance, because the drawing replaces the image element and its
  // load handlers.
  if (status === "failed") {
    return (
      <AssetImage
        path="assets/images/scooter_in_details.png"
        testId="vehicleImageFallback"
        style={{ width: "100%", height: "100%" }}
      />
    );
  }
  // The image is mounted while the loader is still showing, since its own load event is what ends
  // the loading state. The loaded marker is left off the element until then, because undefined
  // omits the attribute.
  return (
    <>
      {status === "loading" && (
        <div className={styles.rentalSummaryVehicleLoader}>
          <DrovoLoader imageWidth={40} imageHeight={40} height={250} />
        </div>
      )}
      <img
        className={styles.rentalSummaryVehicle}
        src={url}
        alt=""
        data-testid="vehicleImage"
        data-loaded={status === "loaded" || undefined}
        onLoad={() => setStatus("loaded")}
        onError={() => setStatus("failed")}
      />
    </>
  );
}

/** The route map, the close button over it and the vehicle over the map's lower part. */
function RentalSummaryHeaderView(props: RentalSummaryHeaderProps) {
  // Only the map sits inside the clipped element; the button and the vehicle are its siblings, so
  // the curved edge does not cut them.
  return (
    <div className={styles.rentalSummaryHeaderView}>
      <RentalSummarySemiCircle>
        <StaticMapImage route={props.route} name={props.modelName} />
      </RentalSummarySemiCircle>
      <button
        type="button"
        className={styles.rentalSummaryClose}
        data-testid="rideSummaryClose"
        aria-label="Close"
        onClick={props.onClose}
      >
        <AssetImage path="assets/images/icons/ic_close_bottom_sheet.png" width={40} height={40} />
      </button>
      <div className={styles.rentalSummaryVehicleBox}>
        <VehicleImage url={props.imageUrl} />
      </div>
    </div>
  );
}

/** The 430-high head of the summary. */
export function RentalSummaryHeader(props: RentalSummaryHeaderProps) {
  return (
    <div className={styles.rentalSummaryHeader}>
      <RentalSummaryHeaderView {...props} />
    </div>
  );
}
