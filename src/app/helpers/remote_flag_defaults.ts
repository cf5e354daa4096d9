/** The analytics filter lists the app ships with, before any remote list is loaded. */
export const IN_APP_FIREBASE_BLACKLIST: Readonly<Record<string, boolean>> = {};
/**
 * Has no entries, so JSON.stringify gives the text "{}" for the webengage_blacklist flag. The
 * three lists must stay above REMOTE_FLAG_DEFAULTS, which reads them while the module loads; a
 * const used before its declaration has run throws a ReferenceError.
 */
export const IN_APP_WEBENGAGE_BLACKLIST: Readonly<Record<string, boolean>> = {};
/**
 * Turned into JSON text once, when the module loads, so the facebook_whitelist default holds these
 * five keys in this order, each with the value true.
 */
export const IN_APP_FACEBOOK_WHITELIST: Readonly<Record<string, boolean>> = {
  SignUp: true,
  MyDrovoPurchased: true,
  "Switch Camera | CameraScanner": true,
  "Switch Camera | TakeScooterPhotoScreen": true,
  RentalStartSuccess: true,
};

/**
 * Becomes the text ["AE","BH","QA","PK","TR"] in location_search_countries. A JSON array keeps its
 * order, so moving an entry here changes the default text too.
 */
export const IN_APP_LOCATION_SEARCH_COUNTRIES: readonly string[] = ["AE", "BH", "QA", "PK", "TR"];

/**
 * Every remote flag with the value it has until a fetched one is activated, in the order the
 * defaults are installed. JSON flags hold their JSON text.
 */
export const REMOTE_FLAG_DEFAULTS = {
  end_rental_photo_enabled: false,
  min_version_supported_ios: "2.0.25",
  min_version_supported_android: "2.0.25",
  lock_status_check_securedit_android: true,
  lock_status_check_securedit_ios: true,
  cable_timeout_time_seconds: 15,
  turkey_proxy_enabled: false,
  facebook_event_tracking: true,
  iyzico_send_encrypted_card: false,
  support_zuvo_grocery: true,
  support_cable_lock: true,
  appdrawer_referral_enabled: true,
  shared_pricing_api_enabled: true,
  facebook_ad_tracking_enabled: true,
  turkey_launch_enabled: true,
  top_up_enabled: true,
  add_promo_enabled: true,
  get_your_plan_flag: true,
  wallet_flag: true,
  cancel_plan_flag: true,
  rental_history_flag: true,
  start_ride_flag: true,
  my_drovo_flag: true,
  scan_to_unlock_flag: true,
  login_flag: true,
  end_rental_photo_upload_bypass: false,
  toggle_zuvo_search: false,
  remove_credit_card: true,
  show_app_rating_dialog: false,
  support_apple_pay: false,
  mirror_scooter_image: true,
  enable_help_app_drawer: true,
  firebase_blacklist: JSON.stringify(IN_APP_FIREBASE_BLACKLIST),
  facebook_whitelist: JSON.stringify(IN_APP_FACEBOOK_WHITELIST),
  webengage_blacklist: JSON.stringify(IN_APP_WEBENGAGE_BLACKLIST),
  end_rental_photo_bypass_on_cam_exception: true,
  toggle_use_latest_payment_method_wallet_fix: true,
  my_drovo_timeslots_fix: false,
  async_balance_enabled: false,
  zuvo_available_location: "",
  zuvo_location_banner: "",
  toggle_parking_marker_on_map: true,
  new_bottom_nav: true,
  toggle_message_screen: false,
  toggle_logout_fix: true,
  support_loyalty: false,
  new_sign_in_screen: false,
  restricted_data_for_events: "{}",
  default_location: '{"latitude":0.0,"longitude":0.0}',
  location_search_countries: JSON.stringify(IN_APP_LOCATION_SEARCH_COUNTRIES),
  use_active_payment_method: true,
  new_payment_screen: false,
  card_on_delivery: false,
  drovo_fuel: false,
  drovo_fuel_polling_interval: 10,
  bypass_end_rental_cablelock_onfailure: false,
  toggle_ios15_secure_store_fix: false,
  toggle_refresh_token: false,
  fuel_scan_to_unlock_bug_fix: false,
  consumer_ride_hailing_flag: false,
  toggle_android_ssl_error_fix: true,
  notification_route_feature_toggle: false,
  new_rating: false,
  support_mendo: false,
  kexor_email_signin: true,
  support_mendo_buy: false,
  show_delete_account_button: false,
} as const satisfies Record<string, boolean | number | string>;

/**
 * Taken from the object itself, so adding or removing a flag there changes this union as well, and
 * a misspelt key fails to compile wherever the type is asked for.
 */
export type RemoteFlagKey = keyof typeof REMOTE_FLAG_DEFAULTS;
/**
 * Wider than the literal types that "as const" gives the entries, such as 15 or false, so it can
 * also hold a value that differs from the default.
 */
export type RemoteFlagDefault = boolean | number | string;

/** The defaults as the remote configuration keeps them: every value as text. */
export function remoteFlagDefaultTexts(): Record<string, string> {
  // String() turns false into "false" and 15 into "15", and leaves texts as they are, so the JSON
  // flags are not encoded a second time. readTruth and readWholeNumber turn such texts back into
  // the same values. Each call builds a new object, so a caller that changes the result does not
  // touch the defaults.
  return Object.fromEntries(
    Object.entries(REMOTE_FLAG_DEFAULTS).map(([key, value]) => [key, String(value)]),
  );
}
