import { useState } from "react";
import { useAppPlatform, type AppPlatform } from "@/app/app_platform";
import { BLEBridgeToNative, BLEManager } from "@/app/helpers/blelock";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { useRepository } from "@/platform/bloc";
import { UnhandledMethodChannel } from "@/platform/native_channel";
import { RideManager } from "./ride_manager";

/** A ride manager over a new manager over a new bridge to the platform's lock channel. */
export function createRideManager(
  platform: Pick<AppPlatform, "cableLockChannel" | "clock" | "deviceInfo">,
  flags: RemoteFeatureFlags,
): RideManager {
  const { clock } = platform;
  const bridge = new BLEBridgeToNative({
    channel: platform.cableLockChannel ?? new UnhandledMethodChannel(),
    flags,
    clock,
    platform: platform.deviceInfo.platform,
  });
  return new RideManager(new BLEManager(bridge), { flags, clock });
}

/** The calling screen's own ride manager, made at its first render and kept while it lives. */
export function useRideManager(): RideManager {
  const platform = useAppPlatform();
  const flags = useRepository(RemoteFeatureFlags);
  const [manager] = useState(() => createRideManager(platform, flags));
  return manager;
}
