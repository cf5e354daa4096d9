import { Code, ConnectError } from "@connectrpc/connect";
import { useMemo } from "react";
import type { NavigationConfigService } from "@/app/blocs/navigation";
import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import { FCMManager } from "@/app/helpers/push/fcm_manager";
import { SecureNotificationRepository } from "@/app/helpers/push/secure_notification_repository";
import { SecureStorage } from "@/app/models/provider_keys";
import { ServiceResponse } from "@/app/services/response/service_response";
import { ConfigService } from "@/app/services/stand_ins/config_stand_ins";
import { AbstractLocationManager } from "@/app/services/stand_ins/location_stand_ins";
import { RideHailingRepository } from "@/app/services/stand_ins/ride_hailing_stand_ins";
import { useRepository } from "@/platform/bloc";
import type { HomeDependencies } from "./home_screen";

/** The home screen's dependencies, looked up in the provider tree. */
export function useHomeDependencies(): HomeDependencies {
  const configService = useRepository(ConfigService);
  const rides = useRepository(RideHailingRepository);
  const storage = useRepository(SecureStorage);
  const locationManager = useRepository(AbstractLocationManager);
  return useMemo(
    () => ({
      flags: FeatureFlagsProvider.config,
      configService: configSourceOf(configService),
      rides,
      notifications: new SecureNotificationRepository(storage),
      locate: async () =>
        locationManager ? (await locationManager.getLocation()).toPoint() : undefined,
      initPush: (context) => FCMManager.init(context),
    }),
    [configService, rides, storage, locationManager],
  );
}

/**
 * The provided configuration service, or, while the one provided cannot fetch the signed-in
 * configuration yet, a failed answer that leaves the tabs as they are.
 */
function configSourceOf(service: object): NavigationConfigService {
  const candidate = service as Partial<NavigationConfigService>;
  if (typeof candidate.fetchConfig === "function") return candidate as NavigationConfigService;
  return {
    fetchConfig: async () =>
      ServiceResponse.failure(new ConnectError("configuration not available", Code.Unimplemented)),
  };
}
