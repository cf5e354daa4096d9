import type { PreferenceStore } from "@/platform/preferences";
import { persistentDeviceId } from "./device_id";
import type { DeviceDetails, DeviceInfo } from "./device_info";
import { parseUserAgent } from "./user_agent";

/**
 * The browser's `DeviceInfo`. A page has no platform device id, so one is made once and kept in
 * the preference store; clearing the site's data makes a new one.
 */
export class WebDeviceInfo implements DeviceInfo {
  readonly platform = "web";

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly userAgent: () => string = () => globalThis.navigator?.userAgent ?? "",
  ) {}

  async details(): Promise<DeviceDetails> {
    return parseUserAgent(this.userAgent());
  }

  async deviceId(): Promise<string | null> {
    return persistentDeviceId(this.preferences);
  }
}
