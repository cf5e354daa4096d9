/*
 * Draws the assigned driver's card: car picture with the driver's photo over it, model name,
 * colour, and optionally the plate and a contact strip. Both pictures go through one loader that
 * shows a fallback until the network image has arrived, and skip it when there is nothing to
 * fetch. The model name is looked up in the translation table instead of being shown as the
 * backend sent it. Tapping the strip logs an event and then opens the chat through the ride
 * intents taken from context.
 */
import { useState, type ReactNode } from "react";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { EnviornmentManager } from "@/app/helpers/enviornment_manager";
import { ExternalIntentUtility } from "@/app/helpers/external_intent_utility";
import { useAppLocalization } from "@/app/localization/app_localization";
import type { AppLocalization } from "@/app/localization/app_localization";
import { DEFAULT_VEHICLE_IMAGE, type Driver } from "@/app/models/ride_hailing/active_ride_models";
import { assetUrl } from "@/commons/components/asset_image";
import { DrovoText } from "@/commons/components/drovo_text";
import { argb, Colors } from "@/commons/theme/color";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import { FontFamily } from "@/commons/theme/text_style";
import { PersonIcon, WhatsAppOutlineIcon } from "./ride_icons";
import { useRideIntents } from "./ride_intents";
import styles from "./ride_components.module.css";

/** A white person in a dark grey circle, for a driver without a photo. */
function DriverPlaceholder({ iconSize }: { iconSize: number }) {
  // The size is repeated as a data attribute, which lets tests tell the placeholder for no photo
  // (35) from the one standing in for a pending or failed photo (28).
  return (
    <span
      className={styles.rideDriverPlaceholder}
      data-testid="driver-placeholder"
      data-size={iconSize}
    >
      <PersonIcon size={iconSize} />
    </span>
  );
}

type Loading = "loading" | "loaded" | "failed";

/** A 42 × 42 network picture with `fallback` in its place until it has loaded or when it fails. */
function NetworkPicture({
  url,
  fallback,
  className,
  testId,
}: {
  url: string;
  fallback: ReactNode;
  className: string | undefined;
  testId: string;
}) {
  // The status is stored with the address it belongs to, so a result for one picture is not taken
  // for another's.
  const [loading, setLoading] = useState<{ url: string; state: Loading }>({
    url,
    state: "loading",
  });
  // When the url changes from A to B after A loaded, the stored entry still names A, so B counts
  // as loading at once and the fallback returns without an effect to reset anything.
  const state = loading.url === url ? loading.state : "loading";
  // While loading, both the fallback and a hidden img are rendered: the img has to be mounted for
  // the browser to fetch it and fire onLoad. Loaded drops the fallback and reveals the img; failed
  // removes the img and leaves the fallback.
  return (
    <span className={className}>
      {state !== "loaded" && fallback}
      {state !== "failed" && (
        <img
          // The default driver's photo is one of the app's own pictures.
          src={url.startsWith("assets/") ? assetUrl(url) : url}
          alt=""
          data-testid={testId}
          width={42}
          height={42}
          hidden={state !== "loaded"}
          onLoad={() => setLoading({ url, state: "loaded" })}
          onError={() => setLoading({ url, state: "failed" })}
        />
      )}
    </span>
  );
}

function DriverPhoto({ photoUrl }: { photoUrl: string }) {
  // An empty address means no photo, so no img is mounted and no request is made.
  if (photoUrl === "") {
    return (
      <span className={styles.rideDriverPhoto}>
        <DriverPlaceholder iconSize={35} />
      </span>
    );
  }
  return (
    <NetworkPicture
      url={photoUrl}
      className={styles.rideDriverPhoto}
      testId="driver-photo"
      fallback={<DriverPlaceholder iconSize={28} />}
    />
  );
}

function VehiclePicture({ image }: { image: string }) {
  const fallback = (
    <img
      src={assetUrl(DEFAULT_VEHICLE_IMAGE)}
      alt=""
      width={42}
      height={42}
      data-testid="vehicle-default"
    />
  );
  // With no picture, or with the default one named outright, the bundled image is drawn directly;
  // going through the loader would only put the same picture in front of itself.
  if (image === "" || image === DEFAULT_VEHICLE_IMAGE) {
    return <span className={styles.rideVehiclePicture}>{fallback}</span>;
  }
  return (
    <NetworkPicture
      url={image}
      className={styles.rideVehiclePicture}
      testId="vehicle-picture"
      fallback={fallback}
    />
  );
}

/** A backend's model name through the translation table: "Drovo Go" reads "Drovo_Go". */
function vehicleNameText(name: string, localization: AppLocalization, quelt: boolean): string {
  // The match is case-sensitive: with the flag on, "DROVO Taxi" becomes "QUELT Taxi" and is looked
  // up as QUELT_Taxi, while "Drovo Go" keeps its name.
  const edition = quelt ? name.replaceAll("DROVO", "QUELT") : name;
  // The table's keys have underscores for spaces. A name without an entry, such as "Tesla Model
  // 3", comes out as an empty line, not as the raw name.
  return localization.read(edition.replaceAll(" ", "_"));
}

/** The driver's car, their photo over it, its colour and plate, and a way to reach them. */
export function DriverInfoCard({
  indent,
  showLicensePlate,
  showContact,
  driver,
}: {
  /**
   * Only hands a data attribute to the stylesheet; false becomes undefined, so the attribute is
   * left out instead of reading "false".
   */
  indent: boolean;
  showLicensePlate: boolean;
  showContact: boolean;
  driver: Driver;
}) {
  const localization = useAppLocalization();
  const { vehicle } = driver;
  // The plate sits in a left-to-right bdi so that a right-to-left page cannot reorder its letters
  // and digits. Model and colour names are drawn with translate off, since they are finished texts
  // and not keys.
  return (
    <div className={styles.rideDriverCard} data-testid="driver-info-card">
      <div className={styles.rideDriverRow} data-indent={indent || undefined}>
        <div className={styles.rideDriverStart}>
          <span className={styles.rideDriverPictures}>
            <VehiclePicture image={vehicle.image} />
            <DriverPhoto photoUrl={driver.photoUrl} />
          </span>
          <div className={styles.rideDriverVehicle}>
            <DrovoText
              testId="vehicle-name"
              translate={false}
              text={vehicleNameText(vehicle.name, localization, EnviornmentManager.quelt)}
              maxLines={3}
              overflow="ellipsis"
              style={KitTextStyle.textHeading(14, FontFamily.sfUI, Colors.black)}
            />
            <span className={styles.rideVehicleColour}>
              <span
                className={styles.rideVehicleSwatch}
                data-testid="vehicle-swatch"
                style={{ background: argb(vehicle.color) }}
              />
              <DrovoText
                translate={false}
                text={vehicle.colorName}
                style={KitTextStyle.textBody(12, Colors.darkText)}
              />
            </span>
          </div>
        </div>
        {showLicensePlate && (
          <bdi dir="ltr" className={styles.rideLicencePlate} data-testid="licence-plate">
            {vehicle.licensePlate}
          </bdi>
        )}
      </div>
      {showContact && <DriverContactCard driver={driver} />}
    </div>
  );
}

/** A strip that opens a WhatsApp chat with the driver. */
function DriverContactCard({ driver }: { driver: Driver }) {
  const intents = useRideIntents();
  const texts = useAppLocalization().rideHailingLocales;
  const contact = () => {
    // The event carries its name alone; adding the driver's details here would break the rule
    // stated below.
    AnalyticsManager.logEvent("driver_contacted");
    // The driver's own number: opened, never sent to analytics.
    void ExternalIntentUtility.whatsAppOpen(intents, driver.phoneNumber, { privateNumber: true });
  };
  return (
    <button
      type="button"
      className={styles.rideContactCard}
      data-testid="driver-contact"
      onClick={contact}
    >
      <span className={styles.rideContactBox}>
        <WhatsAppOutlineIcon size={20} />
        <DrovoText
          translate={false}
          text={`${texts.call ?? ""} ${driver.name}`}
          maxLines={3}
          overflow="ellipsis"
          style={KitTextStyle.textHeading(14, FontFamily.sfUI, Colors.black)}
        />
      </span>
    </button>
  );
}
