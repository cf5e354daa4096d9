import type { DeviceDetails, DeviceInfo, DevicePlatform } from "./device_info";

export interface DeviceScript {
  readonly platform: DevicePlatform;
  readonly details?: Partial<DeviceDetails>;
  /** null for a device that gives no id. */
  readonly deviceId?: string | null;
}

/** A `DeviceInfo` that answers what the test set, and counts how often it was asked. */
export class ScriptedDeviceInfo implements DeviceInfo {
  readonly platform: DevicePlatform;
  detailsReads = 0;
  private readonly answers: DeviceDetails;
  private readonly id: string | null;

  constructor(script: DeviceScript) {
    this.platform = script.platform;
    this.answers = { osName: null, osRelease: null, model: null, ...script.details };
    this.id =
      script.deviceId === undefined ? "00000000-0000-4000-8000-000000000000" : script.deviceId;
  }

  async details(): Promise<DeviceDetails> {
    this.detailsReads++;
    return this.answers;
  }

  async deviceId(): Promise<string | null> {
    return this.id;
  }
}
