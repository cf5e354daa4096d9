import { useMemo, useSyncExternalStore } from "react";
import { DrovoInAppNotification, InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { STORAGE_UNAVAILABLE_KEY } from "@/commons/error_texts";
import { useLocalization } from "@/commons/localization/localization";
import type { StorageStatus } from "@/app/app_platform";
import type { Clock } from "@/platform/clock";
import "./storage_notice.css";

/**
 * Tells the user, above whatever screen is open, that the browser's storage is unavailable and
 * the session lasts only while the page is open.
 */
export function StorageNotice({ status, clock }: { status: StorageStatus; clock: Clock }) {
  const inMemory = useSyncExternalStore(
    (listener) => status.subscribe(listener),
    () => status.inMemory,
  );
  const message = useLocalization().read(STORAGE_UNAVAILABLE_KEY);
  const item = useMemo(
    () => (inMemory ? InAppNotificationItem.error(message) : undefined),
    [inMemory, message],
  );
  if (!item) return null;
  return (
    <div className="storage-notice" data-testid="storageNotice" role="alert">
      <DrovoInAppNotification item={item} clock={clock} closesOnPressOutside={false} />
    </div>
  );
}
