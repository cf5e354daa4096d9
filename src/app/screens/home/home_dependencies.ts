import { useMemo } from "react";
import type {
  NavItemType,
  ActiveRideSource,
  NavigationBlocOptions,
  NavigationConfigService,
  NavigationFlags,
} from "@/app/blocs/navigation";
import { useAppPlatform } from "@/app/app_platform";
import type { DialogContext } from "@/app/components/dialog_context";
import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import { FCMManager } from "@/app/managers/push/fcm_manager";
import { SecureNotificationRepository } from "@/app/managers/push/secure_notification_repository";
import { SecureStorage } from "@/app/providers/provider_keys";
import { LocationUtils } from "@/app/managers/location_utils";
import { ConfigService } from "@/app/services/drovo_config_service";
import { RideHailingRepositoryAbstract } from "@/app/repositories/ride_hailing_repository_abstract";
import { useAppSupportCheck } from "@/app/managers/app_support_utility";
import { useRepository } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";
import { preloadTabBodies, type TabBodies } from "./tab_body";

/** Everything the home screen takes from the provider tree and the neighbouring lines. */
export interface HomeDependencies {
  readonly flags: NavigationFlags;
  readonly configService: NavigationConfigService;
  readonly rides: ActiveRideSource;
  readonly notifications: SecureNotificationRepository;
  /** The device position, or undefined when there is none (refused, off, failed). */
  readonly locate: (context: DialogContext) => Promise<Point | undefined>;
  /** The minimum-version check with its blocking dialog. */
  readonly checkAppSupported?: (context: DialogContext) => Promise<void>;
  /** Finishes the push set-up; asks for the notification permission from this screen. */
  readonly initPush?: (context: DialogContext) => Promise<void>;
  readonly blocOptions?: NavigationBlocOptions;
  readonly tabBodies?: TabBodies;
  /** Fetches the code of these tabs' screens ahead of their first opening. */
  readonly preloadTabs?: (tabs: readonly NavItemType[]) => void;
}

/** The home screen's dependencies, looked up in the provider tree. */
export function useHomeDependencies(): HomeDependencies {
  const configService = useRepository(ConfigService);
  const rides = useRepository(RideHailingRepositoryAbstract);
  const storage = useRepository(SecureStorage);
  const { preferences } = useAppPlatform();
  const checkAppSupported = useAppSupportCheck();
  return useMemo(
    () => ({
      flags: FeatureFlagsProvider.config,
      configService,
      rides,
      notifications: new SecureNotificationRepository(storage, preferences),
      locate: async (context) =>
        (await LocationUtils.getLocationFromGeoLocatorPosition(context))?.toPoint(),
      initPush: (context) => FCMManager.init(context),
      checkAppSupported,
      preloadTabs: preloadTabBodies,
    }),
    [configService, rides, storage, preferences, checkAppSupported],
  );
}
