/*
 * Shows that the store is closed, when it opens next, and a button that sets a reminder for that
 * moment. The schedule comes from the route's arguments or else from the prop; the next opening is
 * worked out from it and the platform's clock, and serves both the text and the reminder. Without
 * a schedule the closed text stands alone.
 */
import { useEffect } from "react";
import { isMessage } from "@bufbuild/protobuf";
import { useAppPlatform } from "@/app/app_platform";
import { DefaultCTAButton } from "@/app/components/default_cta_button";
import { OpeningSchedule, DateTimeExtension } from "@/app/extensions/date_time_extension";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { _Zuvo } from "@/app/localization/locales/grocery_locales";
import { AssetImage } from "@/commons/components/asset_image";
import { useRouteArguments } from "@/platform/navigation";
import { StoreOpeningScheduleSchema, type StoreOpeningSchedule } from "@/protos/api/vehicle_pb";
import { Localstorenotificationapi } from "./localstorenotificationapi";
import styles from "./zuvo_home.module.css";

/** The schedule a "/storeClosed" route was opened with, when it was given one. */
function routeSchedule(args: unknown): StoreOpeningSchedule | undefined {
  return isMessage(args, StoreOpeningScheduleSchema) ? args : undefined;
}

/** The closed store: when it opens, and a reminder for that moment. */
export function StoreClose({ schedule }: { schedule?: StoreOpeningSchedule }) {
  const { clock } = useAppPlatform();
  const inUse = routeSchedule(useRouteArguments()) ?? schedule;
  const texts = new _Zuvo();

  useEffect(() => {
    // Runs once per mount. A failed set-up is ignored, so the text still shows where notifications
    // can't be used.
    void Localstorenotificationapi.init().catch(() => {});
    AnalyticsManager.logScreenName("ZuvoStoreCloseScreen");
  }, []);

  // Worked out again on every render, so once an opening has passed, the next render moves on to
  // the one after it.
  const opening = inUse && OpeningSchedule.nextOpening(inUse, clock);
  const notify = () => {
    if (!opening) return;
    const heading = texts.notificationHeading ?? "";
    // The heading serves as both title and body of the notification. A failed scheduling leaves
    // the screen as it is.
    void Localstorenotificationapi.showNotificationScheduled(heading, opening, heading).catch(
      () => {},
    );
  };
  return (
    <div className={`${styles.zuvoPage} store-close`} data-testid="store-closed">
      <div className={styles.storeClosePicture}>
        <AssetImage path="assets/images/shop_closed.png" />
      </div>
      <p className={styles.storeCloseText} data-testid="store-closed-text">
        {texts.closedDesc}{" "}
        {opening && (
          <span className={styles.zuvoPurple}>
            {texts.opensAt}
            <bdi dir="ltr">{DateTimeExtension.format(opening, { pattern: "hh:mm a" })}</bdi>
          </span>
        )}
      </p>
      {opening && (
        <DefaultCTAButton text={texts.notifyMe ?? ""} onPressed={notify} testId="notify-me" />
      )}
    </div>
  );
}
