import { AnalyticsManager } from "./analytics_manager";
import { systemClock, type Clock } from "@/platform/clock";
import type { DevicePlatform } from "@/platform/device_info";
import type { RemoteConfig } from "@/platform/remote_config";
import {
  IN_APP_LOCATION_SEARCH_COUNTRIES,
  REMOTE_FLAG_DEFAULTS,
  remoteFlagDefaultTexts,
  type RemoteFlagDefault,
  type RemoteFlagKey,
} from "./remote_flag_defaults";
import { decodeJson, isJsonObject, readText, readTruth, readWholeNumber } from "./remote_value";

/** Fetch settings of the remote configuration. */
const REMOTE_FETCH_TIMEOUT_MS = 30_000;
const REMOTE_MINIMUM_FETCH_INTERVAL_MS = 30 * 60_000;
/** A foreground fetch needs more than this many whole minutes since the last one. */
const REFETCH_AFTER_WHOLE_MINUTES = 30;

/** The flags read as truth values, by getter name. */
const TRUTH_GETTERS = {
  isEndRentalPhotoEnabled: "end_rental_photo_enabled",
  lockStatusCheckOnSecuredItAndroid: "lock_status_check_securedit_android",
  lockStatusCheckOnSecuredItiOS: "lock_status_check_securedit_ios",
  isFacebookEventTrackingEnabled: "facebook_event_tracking",
  iyzicoSendEncryptedCard: "iyzico_send_encrypted_card",
  supportZuvoGrocery: "support_zuvo_grocery",
  supportCableLock: "support_cable_lock",
  isSharedPricingAPIEnabled: "shared_pricing_api_enabled",
  isFacebookAdTrackingEnabled: "facebook_ad_tracking_enabled",
  isTurkeyEnabled: "turkey_launch_enabled",
  isTopUpEnabled: "top_up_enabled",
  isAddPromoEnabled: "add_promo_enabled",
  isGetYourPlanEnabled: "get_your_plan_flag",
  isCancelPlanEnabled: "cancel_plan_flag",
  isRideHistoryEnabled: "rental_history_flag",
  isStartRideEnabled: "start_ride_flag",
  endRentalPhotoUploadBypass: "end_rental_photo_upload_bypass",
  isZuvoSearchEnabled: "toggle_zuvo_search",
  isRemovePaymentMethodEnabled: "remove_credit_card",
  isAppRatingDialogEnabled: "show_app_rating_dialog",
  supportApplePay: "support_apple_pay",
  mirrorScooterImage: "mirror_scooter_image",
  endRentalPhotoBypassOnCameraException: "end_rental_photo_bypass_on_cam_exception",
  useLatestPaymentMethodInWallet: "toggle_use_latest_payment_method_wallet_fix",
  myDrovoTimeslotsFixEnabled: "my_drovo_timeslots_fix",
  asyncBalanceEnabled: "async_balance_enabled",
  toggleParkingMarkerOnMap: "toggle_parking_marker_on_map",
  toggleMessageScreen: "toggle_message_screen",
  toggleLogoutFix: "toggle_logout_fix",
  enableLoyalty: "support_loyalty",
  useActivePaymentMethod: "use_active_payment_method",
  newPaymentScreen: "new_payment_screen",
  cardOnDelivery: "card_on_delivery",
  isDrovoFuelEnabled: "drovo_fuel",
  bypassEndRentalCablelockOnFailure: "bypass_end_rental_cablelock_onfailure",
  toggleIOS15SecureStorageFix: "toggle_ios15_secure_store_fix",
  toggleRefreshToken: "toggle_refresh_token",
  toggleFuelScanToUnlockFix: "fuel_scan_to_unlock_bug_fix",
  supportRideHailing: "consumer_ride_hailing_flag",
  toggleAndroidSSLErrorFix: "toggle_android_ssl_error_fix",
  newRating: "new_rating",
  isMendoEnabled: "support_mendo",
  isMendoBuyEnabled: "support_mendo_buy",
  isDeleteAccountButtonEnabled: "show_delete_account_button",
} as const satisfies Record<string, RemoteFlagKey>;

/** The flags read as whole numbers (seconds), by getter name. */
const WHOLE_NUMBER_GETTERS = {
  cableLockTimeoutTimeInSec: "cable_timeout_time_seconds",
  drovoFuelPollingInterval: "drovo_fuel_polling_interval",
} as const satisfies Record<string, RemoteFlagKey>;

/** The flags read as texts, by getter name; the filter lists stay raw JSON for `EventRemote`. */
const TEXT_GETTERS = {
  minVersionSupportediOS: "min_version_supported_ios",
  minVersionSupportedAndroid: "min_version_supported_android",
  zuvoLocation: "zuvo_available_location",
  zuvoLocationBanner: "zuvo_location_banner",
  getFirebaseBlacklist: "firebase_blacklist",
  getFacebookWhitelist: "facebook_whitelist",
  getWebengageBlacklist: "webengage_blacklist",
} as const satisfies Record<string, RemoteFlagKey>;

type Getters<Table, Value> = { readonly [Name in keyof Table]: Value };

/** The position used when none is known; never a cached fix. */
interface DefaultLocation {
  readonly latitude: number;
  readonly longitude: number;
  readonly isFromCached: false;
  readonly locationFetchTime: Date;
}

export interface RemoteFeatureFlagsOptions {
  /** Chooses which lock-status flag applies. */
  readonly platform?: DevicePlatform;
  readonly clock?: Clock;
}

// The typed getters come from the tables above, so each flag's key is written once.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface RemoteFeatureFlags
  extends
    Getters<typeof TRUTH_GETTERS, boolean>,
    Getters<typeof WHOLE_NUMBER_GETTERS, number>,
    Getters<typeof TEXT_GETTERS, string> {}

/**
 * The typed view of the remote configuration. It keeps no values of its own: every getter reads
 * the key's active value at the moment it is called.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class RemoteFeatureFlags {
  private readonly platform: DevicePlatform;
  private readonly clock: Clock;

  constructor(
    private readonly remoteConfig: RemoteConfig,
    options: RemoteFeatureFlagsOptions = {},
  ) {
    this.platform = options.platform ?? "web";
    this.clock = options.clock ?? systemClock;
  }

  /** The in-app default of every flag, in installation order. */
  static getDefaults(): Record<RemoteFlagKey, RemoteFlagDefault> {
    return { ...REMOTE_FLAG_DEFAULTS };
  }

  /** Installs settings and defaults, then fetches in the background; never fails. */
  async initializeFirebase(): Promise<void> {
    try {
      await this.remoteConfig.setConfigSettings({
        fetchTimeoutMs: REMOTE_FETCH_TIMEOUT_MS,
        minimumFetchIntervalMs: REMOTE_MINIMUM_FETCH_INTERVAL_MS,
      });
      await this.remoteConfig.setDefaults(remoteFlagDefaultTexts());
      void this.fetchConfigsFromRemote();
    } catch (error) {
      AnalyticsManager.logEvent("exception_firebase_remote_config", { error: String(error) });
    }
  }

  /** Nobody waits for this, so it reports its failures as events and never rejects. */
  async fetchConfigsFromRemote(): Promise<void> {
    let updated: boolean;
    try {
      updated = await this.remoteConfig.fetchAndActivate();
    } catch (error) {
      AnalyticsManager.logEvent("firebase_remote_config_error", { error: String(error) });
      return;
    }
    try {
      this.logRemoteConfigs(this.getAllConfigs(updated));
    } catch (error) {
      logConfigLoggingFailure(error);
    }
  }

  getAllConfigs(updated: boolean): Record<string, string> {
    return { ...this.remoteConfig.getAll(), updated: String(updated) };
  }

  logRemoteConfigs(configs: Readonly<Record<string, string>>): void {
    try {
      AnalyticsManager.logEvent("firebase_remote_config_fetch_results", {
        configs: JSON.stringify(configs),
      });
    } catch (error) {
      logConfigLoggingFailure(error);
    }
  }

  /**
   * Fetches when the last successful fetch is more than 30 whole minutes old. Called without
   * waiting on every return to the foreground, so a failure (an offline resume) is dropped
   * rather than left as an unhandled rejection; the next resume tries again.
   */
  async fetchConfigsIfNeeded(): Promise<void> {
    const last = this.remoteConfig.lastFetchTime;
    const wholeMinutes = last === null ? Infinity : Math.floor((this.clock.now() - last) / 60_000);
    if (wholeMinutes <= REFETCH_AFTER_WHOLE_MINUTES) return;
    try {
      await this.remoteConfig.fetchAndActivate();
    } catch {
      // Offline or timed out: the active values stay.
    }
  }

  /** A browser reaches the lock the way Android does, so it follows Android's flag. */
  get shouldCheckLockStatusOnSecuredIt(): boolean {
    if (this.platform === "ios") return this.lockStatusCheckOnSecuredItiOS;
    return this.lockStatusCheckOnSecuredItAndroid;
  }

  get defaultLocation(): DefaultLocation {
    // A value of the wrong shape falls back to the in-app default, 0.0 and 0.0.
    const position = parseLocation(decodeJson(this.value("default_location")));
    return {
      latitude: position?.latitude ?? 0,
      longitude: position?.longitude ?? 0,
      isFromCached: false,
      locationFetchTime: this.clock.date(),
    };
  }

  get locationSearchCountries(): string[] {
    const decoded = decodeJson(this.value("location_search_countries"));
    const valid = Array.isArray(decoded) && decoded.every((code) => typeof code === "string");
    return valid ? [...(decoded as string[])] : [...IN_APP_LOCATION_SEARCH_COUNTRIES];
  }

  /** Events whose parameters are never sent, as the keys of a JSON object. */
  get restrictParamForEvents(): Record<string, unknown> {
    const decoded = decodeJson(this.value("restricted_data_for_events"));
    return isJsonObject(decoded) ? decoded : {};
  }

  private value(key: RemoteFlagKey): string | undefined {
    return this.remoteConfig.getValue(key);
  }

  static {
    const define = <Table extends Record<string, RemoteFlagKey>>(
      table: Table,
      read: (text: string | undefined) => unknown,
    ): void => {
      for (const [name, key] of Object.entries(table)) {
        Object.defineProperty(RemoteFeatureFlags.prototype, name, {
          get(this: RemoteFeatureFlags) {
            return read(this.value(key));
          },
        });
      }
    };
    define(TRUTH_GETTERS, readTruth);
    define(WHOLE_NUMBER_GETTERS, readWholeNumber);
    define(TEXT_GETTERS, readText);
  }
}

function logConfigLoggingFailure(error: unknown): void {
  AnalyticsManager.logEvent("exception_logging_remote_config", { error: String(error) });
}

/** Latitude and longitude may come as numbers or numeric texts. */
function parseLocation(decoded: unknown): { latitude: number; longitude: number } | null {
  if (!isJsonObject(decoded)) return null;
  const latitude = parseDecimal(decoded.latitude);
  const longitude = parseDecimal(decoded.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

function parseDecimal(value: unknown): number | null {
  if (typeof value !== "number" && typeof value !== "string") return null;
  const text = String(value).trim();
  const number = text === "" ? NaN : Number(text);
  return Number.isFinite(number) ? number : null;
}
