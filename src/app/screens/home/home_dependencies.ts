import { useMemo } from "react";
import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import { FCMManager } from "@/app/helpers/push/fcm_manager";
import { SecureNotificationRepository } from "@/app/helpers/push/secure_notification_repository";
import { SecureStorage } from "@/app/models/provider_keys";
import { LocationUtils } from "@/app/managers/location_utils";
import { ConfigService } from "@/app/services/drovo_config_service";
import { RideHailingRepositoryAbstract } from "@/app/repositories/ride_hailing_repository_abstract";
import { useAppSupportCheck } from "@/app/utilities/app_support_utility";
import { useRepository } from "@/platform/bloc";
import type { HomeDependencies } from "./home_screen";

/** The home screen's dependencies, looked up in the provider tree. */
export function useHomeDependencies(): HomeDependencies {
  const configService = useRepository(ConfigService);
  const rides = useRepository(RideHailingRepositoryAbstract);
  const storage = useRepository(SecureStorage);
  const checkAppSupported = useAppSupportCheck();
  return useMemo(
    () => ({
      flags: FeatureFlagsProvider.config,
      configService,
      rides,
      notifications: new SecureNotificationRepository(storage),
      locate: async (context) =>
        (await LocationUtils.getLocationFromGeoLocatorPosition(context))?.toPoint(),
      initPush: (context) => FCMManager.init(context),
      checkAppSupported,
    }),
    [configService, rides, storage, checkAppSupported],
  );
}
