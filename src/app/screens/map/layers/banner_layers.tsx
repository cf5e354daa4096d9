/*
 * Shows the screen's error and success texts as banners that clear those texts when closed.
 */
import { useMemo } from "react";
import { DrovoInAppNotification, InAppNotificationItem } from "@/app/helpers/in_app_notification";
import type { RideScreenState } from "../ride_screen_state";

/** The error banner; closing it clears its text. */
export function ErrorBannerLayer({ screen }: { readonly screen: RideScreenState }) {
  const { errorTitle, errorMessage } = screen;
  // Memoised because the banner is keyed by its item: a rebuild with the same texts keeps the
  // item, and with it the mounted banner.
  const item = useMemo(
    () =>
      InAppNotificationItem.error(errorTitle, {
        description: errorMessage,
        // Clearing the message is enough to hide the banner, since the title is not looked at
        // below.
        onCancel: () => screen.setState(() => (screen.errorMessage = "")),
      }),
    [screen, errorTitle, errorMessage],
  );
  // Comes after useMemo so that the hook runs with and without a message.
  if (errorMessage === "") return null;
  return <DrovoInAppNotification key={item.key} item={item} clock={screen.deps.clock} />;
}

/** The success banner; closing it clears its texts. */
export function SuccessBannerLayer({ screen }: { readonly screen: RideScreenState }) {
  const { successTitle, successMessage } = screen;
  const item = useMemo(
    () =>
      InAppNotificationItem.success(successMessage, successTitle, {
        // Both texts go in one setState, so no rebuild falls between them.
        onCancel: () =>
          screen.setState(() => {
            screen.successMessage = "";
            screen.successTitle = "";
          }),
      }),
    [screen, successTitle, successMessage],
  );
  if (successMessage === "") return null;
  return <DrovoInAppNotification key={item.key} item={item} clock={screen.deps.clock} />;
}
