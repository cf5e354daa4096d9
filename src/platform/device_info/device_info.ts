/** The platform the app believes it runs on; the browser build reports "web". */
export type DevicePlatform = "android" | "ios" | "web";

export interface DeviceDetails {
  /** The operating system's name, such as "Android" or "iOS"; null when unknown. */
  readonly osName: string | null;
  /** The release as the platform reports it, such as "14" or "17.4"; null when unknown. */
  readonly osRelease: string | null;
  /** The device model, such as "Pixel 7" or "iPhone"; null when unknown. */
  readonly model: string | null;
}

export interface DeviceInfo {
  /** Known without asking the platform, so callers can branch on it at once. */
  readonly platform: DevicePlatform;
  details(): Promise<DeviceDetails>;
  /** An identifier that stays the same across runs on this device; null when there is none. */
  deviceId(): Promise<string | null>;
}
