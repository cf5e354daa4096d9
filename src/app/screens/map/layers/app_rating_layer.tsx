import { useState } from "react";
import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import { AppRatingUtility } from "@/app/managers/app_rating_utility";
import { AppRatingBottomSheet } from "../components/app_rating_bottom_sheet";
import type { RideScreenState } from "../ride_screen_state";

/** The store-review sheet over the screen's storage and clock; it decides itself when to show. */
export function AppRatingLayer({ screen }: { readonly screen: RideScreenState }) {
  const { storage, clock, flags } = screen.deps;
  const [rules] = useState(
    () =>
      new AppRatingUtility(storage, clock, {
        // Read at each check, so a newly fetched value applies.
        get isAppRatingDialogEnabled() {
          return FeatureFlagsProvider.configIfSet?.isAppRatingDialogEnabled ?? false;
        },
        get toggleIOS15SecureStorageFix() {
          return flags.toggleIOS15SecureStorageFix;
        },
      }),
  );
  return <AppRatingBottomSheet rules={rules} clock={clock} />;
}
