import type { DeviceDetails, DeviceInfo } from "@/platform/device_info";
import type { TrackingPermission } from "@/platform/analytics";
import { copyParams } from "@/app/helpers/event_logger";

/** Event parameters: name to any value. */
export type EventParams = Readonly<Record<string, unknown>>;

/** Who is signed in, as analytics sees them. */
export interface AnalyticsUser {
  readonly id: string;
  readonly phoneNumber: string;
  readonly fullName?: string | null;
  readonly email?: string | null;
}

/** One analytics service as the app reports to it. */
export interface EventAdapterService {
  logEvent(name: string, params?: EventParams): void;
  logScreenName(name: string): void;
  setUser(userId: string): void;
  clearUser(): void;
  setAttributes(attributes: EventParams): void;
  setUserAttributes(user: AnalyticsUser): void;
  setAdsTracking(enabled: boolean): void;
  shouldPublish(name: string): boolean;
}

/** What the advertising-tracking decision asks of the platform. */
export interface TrackingPlatform {
  readonly deviceInfo: DeviceInfo;
  readonly trackingPermission: TrackingPermission;
}

/** What analytics reads of the remote flags. */
export interface AnalyticsFlags {
  readonly isFacebookAdTrackingEnabled: boolean;
  readonly restrictParamForEvents: Record<string, unknown>;
}

/** Events logged before the first provider is registered wait here, up to this many. */
const EARLY_EVENT_LIMIT = 20;

/**
 * The one entry point for analytics: every call goes to each registered provider in
 * registration order. Each provider gets its own copy of the parameters, so none can change what
 * the caller or another provider sees, and a failing provider does not stop the others.
 */
export class AnalyticsManager {
  private static readonly providers: EventAdapterService[] = [];
  private static earlyEvents: { name: string; params: EventParams | undefined }[] = [];

  /** The app's feature flags, handed over by `FeatureFlagsProvider` when start-up sets them. */
  static flags: AnalyticsFlags | undefined;

  static get listProviders(): readonly EventAdapterService[] {
    return AnalyticsManager.providers;
  }

  /**
   * Registers a provider. Start-up registers them after the remote configuration has started,
   * so its failure events, which can come first, are handed to the providers registered
   * together with the first one.
   */
  static addProvider(provider: EventAdapterService): void {
    if (AnalyticsManager.providers.length === 0 && AnalyticsManager.earlyEvents.length > 0) {
      queueMicrotask(() => (AnalyticsManager.earlyEvents = []));
    }
    AnalyticsManager.providers.push(provider);
    for (const { name, params } of AnalyticsManager.earlyEvents) {
      AnalyticsManager.send([provider], name, params);
    }
  }

  static logEvent(name: string, params?: EventParams): void {
    if (AnalyticsManager.providers.length === 0) {
      if (AnalyticsManager.earlyEvents.length < EARLY_EVENT_LIMIT) {
        AnalyticsManager.earlyEvents.push({ name, params: params && copyParams(params) });
      }
      return;
    }
    AnalyticsManager.earlyEvents = [];
    AnalyticsManager.send(AnalyticsManager.providers, name, params);
  }

  static logScreenName(name: string): void {
    AnalyticsManager.each((provider) => provider.logScreenName(name));
  }

  static setUser(userId: string): void {
    AnalyticsManager.each((provider) => provider.setUser(userId));
  }

  static clearUser(): void {
    AnalyticsManager.each((provider) => provider.clearUser());
  }

  static setUserAttributes(user: AnalyticsUser): void {
    AnalyticsManager.each((provider) => provider.setUserAttributes(user));
  }

  static setAttributes(attributes: EventParams): void {
    AnalyticsManager.each((provider) => provider.setAttributes({ ...attributes }));
  }

  static setAdsTracking(enabled: boolean): void {
    AnalyticsManager.setAttributes({ adsTrackingStatus: enabled });
    AnalyticsManager.each((provider) => provider.setAdsTracking(enabled));
  }

  /** Decides whether advertising may be tracked; never fails. */
  static async askForTracking(platform: TrackingPlatform): Promise<void> {
    try {
      const flags = AnalyticsManager.flags;
      // Before start-up has set the flags, tracking stays undecided.
      if (flags === undefined) return;
      if (!flags.isFacebookAdTrackingEnabled) {
        AnalyticsManager.setAdsTracking(false);
      } else if (platform.deviceInfo.platform === "ios") {
        await AnalyticsManager.askPermission(
          await platform.deviceInfo.details(),
          platform.trackingPermission,
        );
      } else {
        // Android, and browsers, which have no tracking permission.
        AnalyticsManager.setAdsTracking(true);
      }
    } catch {
      // The device or the permission could not answer: tracking stays undecided.
    }
  }

  /** iOS from 14 on asks the user once, while the status is not yet determined. */
  static async askPermission(device: DeviceDetails, permission: TrackingPermission): Promise<void> {
    const major = Number.parseInt((device.osRelease ?? "").split(".")[0] ?? "", 10);
    if (major <= 13) {
      AnalyticsManager.setAdsTracking(true);
      return;
    }
    const status = await permission.status();
    if (status !== "notDetermined") {
      AnalyticsManager.setAdsTracking(status === "authorized" || status === "notSupported");
      return;
    }
    const allowed = (await permission.request()) === "authorized";
    AnalyticsManager.logEvent(
      allowed ? "adTracking_permission_allowed" : "adTracking_permission_denied",
    );
    AnalyticsManager.setAdsTracking(allowed);
  }

  private static send(
    providers: readonly EventAdapterService[],
    name: string,
    params: EventParams | undefined,
  ): void {
    // A restricted event loses all its parameters; the others are copied for each provider.
    const sent = AnalyticsManager.isRestricted(name) ? {} : params;
    for (const provider of providers) {
      AnalyticsManager.guard(() => provider.logEvent(name, sent && copyParams(sent)));
    }
  }

  /** Read at every event, so a newly activated list applies at once. */
  private static isRestricted(name: string): boolean {
    try {
      const restricted = AnalyticsManager.flags?.restrictParamForEvents ?? {};
      return Object.hasOwn(restricted, name);
    } catch {
      // An unreadable configuration restricts nothing, as an empty one would.
      return false;
    }
  }

  private static each(call: (provider: EventAdapterService) => void): void {
    for (const provider of AnalyticsManager.providers) AnalyticsManager.guard(() => call(provider));
  }

  private static guard(call: () => void): void {
    try {
      call();
    } catch {
      // A provider's failure stays with that provider.
    }
  }
}
