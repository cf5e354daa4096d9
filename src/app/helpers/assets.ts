/*
 * Gives the app its image paths and lets the compiler check the fixed ones. One literal table of
 * folders and file names is the source: the union of valid paths, the flat list and the icon names
 * are derived from it, so a new entry reaches them all without further edits. Marker and flag
 * paths are joined at run time from a folder and data, and are plain strings the compiler cannot
 * check against files. Builders return paths relative to the served root; `url` puts the base path
 * in front. The one module variable that changes is the ride-hailing record, filled on first use.
 */
import type { VehicleColors } from "@/app/extensions/model_item_extension";

/**
 * Every fixed image path of the app, by folder, relative to the root of the served files.
 * Names are case-sensitive and keep their historic spellings ("bycycle_lane.png", "Chevron.png",
 * "Mendo illustration.png"); screens write the path where they use it and `AssetPath` checks it.
 */
export const ASSET_FOLDERS = {
  "assets/cards/": [
    "amex.png",
    "applepay.png",
    "card_on_delivery.png",
    "empty.png",
    "googlepay.png",
    "maestro.png",
    "mastercard.png",
    "visa.png",
    "wallet.png",
  ],
  "assets/gifs/": ["locking.gif", "unlocking.gif"],
  "assets/icons/": [
    "add_square.svg",
    "arrow_right_light.svg",
    "chat.svg",
    "chevron_right.svg",
    "close_circle.svg",
    "close_circle_filled.svg",
    "close_circle_white_filled.svg",
    "close_square.svg",
    "discount.svg",
    "flag.svg",
    "forward.svg",
    "info.svg",
    "location.svg",
    "message.svg",
    "send.svg",
  ],
  "assets/images/": [
    "arrow_up_icon.png",
    "artwork_my_drovo_unavailable.png",
    "building.png",
    "bycycle_lane.png",
    "credit_card.png",
    "drop_down_icon.png",
    "drovo-logo.svg",
    "drovo_banner.png",
    "drovo_full_logo.png",
    "drovo_logo_empty.png",
    "drovo_logo_second_quarter.png",
    "drovo_logo_third_quarter.png",
    "emojis_1.png",
    "emojis_2.png",
    "emojis_3.png",
    "emojis_4.png",
    "emojis_5.png",
    "emojis_6.png",
    "empty_ride_history.png",
    "estimated_flag.png",
    "forward_light_arrow.png",
    "ic_account_selected.svg",
    "ic_calendar.svg",
    "ic_compass.svg",
    "ic_email.svg",
    "ic_flag.svg",
    "ic_gender.svg",
    "ic_groceries.svg",
    "ic_home.svg",
    "ic_home_selected.svg",
    "ic_map.svg",
    "ic_market_selected.svg",
    "ic_mendo_tab.svg",
    "ic_mendo_tab_selected.svg",
    "ic_nav_account.svg",
    "ic_pay.svg",
    "ic_pay_selected.svg",
    "ic_question.svg",
    "ic_ride_selected.svg",
    "ic_surname.svg",
    "ic_ticket.svg",
    "illustration_taxi.png",
    "kexor_banner.png",
    "location_not_found.png",
    "menu_icon.png",
    "order_confirmed.png",
    "phone.png",
    "placeholder_zuvo.png",
    "scooter.svg",
    "scooter_in_details.png",
    "shop_closed.png",
    "shopping_bag.png",
    "three_scooters.png",
    "two_people.png",
    "user_placeholder.png",
    "violet_back.png",
    "zone_placeholder.png",
  ],
  "assets/images/dashboard/": ["ic_no_parking.png", "ic_parking_area.png", "ic_slow_down.png"],
  "assets/images/fuel/": [
    "ic_category.png",
    "ic_close_fuel.png",
    "ic_discount.png",
    "ic_down_arrows.png",
    "ic_flag.png",
    "ic_fuel_header.png",
    "ic_location.png",
    "ic_play.png",
    "ic_scan_fuel.png",
    "ic_wallet_fuel.png",
  ],
  "assets/images/mendo/": [
    "ic_deliver_anywhere.png",
    "ic_location_black.png",
    "ic_mendo_back_button.png",
    "ic_mendo_buy.png",
    "ic_mendo_close.png",
    "ic_mendo_close_white.png",
    "ic_mendo_delivery.png",
    "ic_mendo_details_black.png",
    "ic_mendo_details_purple.png",
    "ic_mendo_drop_address.png",
    "ic_mendo_home.png",
    "ic_mendo_location.png",
    "ic_mendo_phone.png",
    "ic_mendo_phone_disable.png",
    "ic_mendo_shop.png",
    "ic_mendo_shop_black.png",
    "ic_mendo_support.png",
    "ic_mendo_tag.png",
    "ic_mendo_time.png",
    "ic_mendo_user.png",
    "ic_order_delivered.png",
    "ic_order_pending.png",
    "ic_order_placed.png",
    "Mendo illustration.png",
    "mendo_logo.png",
  ],
  "assets/images/icons/": [
    "bg_no_plans.png",
    "bg_plans_transparent.png",
    "bg_topup_transparent.png",
    "bg_topups.png",
    "bg_wallet_dashboard_image.png",
    "bike_with_lock.png",
    "black_indicator_selected.png",
    "black_indicator_unselected.png",
    "change_card_icon.png",
    "Chevron.png",
    "ic_all_promo_desc.png",
    "ic_all_promo_title.png",
    "ic_amex.png",
    "ic_app_lock_system.png",
    "ic_app_store_rating.png",
    "ic_applepay.png",
    "ic_arrow_left.png",
    "ic_arrow_right.png",
    "ic_back_arrow_black.png",
    "ic_battery.png",
    "ic_black_calendar.png",
    "ic_black_clock.png",
    "ic_black_home.png",
    "ic_black_setting.png",
    "ic_calendar_plan.png",
    "ic_call.png",
    "ic_carbon_points.png",
    "ic_card_blue.png",
    "ic_category.png",
    "ic_charger.png",
    "ic_chat.png",
    "ic_close_black.png",
    "ic_close_bottom_sheet.png",
    "ic_close_bottom_sheet_gray.png",
    "ic_close_gray.png",
    "ic_close_notification.png",
    "ic_close_white.png",
    "ic_default_card.png",
    "ic_delete.png",
    "ic_discount.png",
    "ic_drovo_circle.png",
    "ic_duration.png",
    "ic_enter_qr_code.png",
    "ic_flag_finish_black.png",
    "ic_flashlight_black.png",
    "ic_flashlight_white.png",
    "ic_forward_arrow.png",
    "ic_free_delivery.png",
    "ic_google_pay.png",
    "ic_help_chat.png",
    "ic_home_label.png",
    "ic_image.png",
    "ic_insurance.png",
    "ic_kms.png",
    "ic_list_item_chevron.png",
    "ic_location_pin_purple.png",
    "ic_lock.png",
    "ic_maestro.png",
    "ic_mastercard.png",
    "ic_message.png",
    "ic_minus.png",
    "ic_my_drovo_promo_desc.png",
    "ic_my_drovo_promo_title.png",
    "ic_my_drovo_scooter.png",
    "ic_mydrovo_help.png",
    "ic_no_promo_placeholder.png",
    "ic_parking.png",
    "ic_parking_small.png",
    "ic_paypal.png",
    "ic_pin_outlined.png",
    "ic_pink_discount.png",
    "ic_play.png",
    "ic_plus.png",
    "ic_profile.png",
    "ic_purple_calendar.png",
    "ic_purple_expand_arrow.png",
    "ic_purple_home.png",
    "ic_purple_profile.png",
    "ic_purple_wallet.png",
    "ic_radio_button_checked.png",
    "ic_radio_button_unchecked.png",
    "ic_red_calendar.png",
    "ic_red_home.png",
    "ic_red_profile.png",
    "ic_red_wallet.png",
    "ic_rides_promo_desc.png",
    "ic_rides_promo_title.png",
    "ic_scan.png",
    "ic_search.png",
    "ic_send.png",
    "ic_send_purple.png",
    "ic_send_red.png",
    "ic_separator_checkout.png",
    "ic_separator_checkout_half.png",
    "ic_skip.png",
    "ic_status_arrows.png",
    "ic_switch_camera.png",
    "ic_time_red.png",
    "ic_topup_discount_checked.png",
    "ic_topup_discount_checked_light.png",
    "ic_topup_discount_unchecked.png",
    "ic_total_rides.png",
    "ic_trash.png",
    "ic_unlimited.png",
    "ic_unlimited_black.png",
    "ic_unlock_violet.png",
    "ic_visa.png",
    "ic_wallet_plan.png",
    "ic_watch_plan.png",
    "ic_work_label.png",
    "ic_zuvo_promo_desc.png",
    "ic_zuvo_promo_title.png",
    "plans_new_icon.png",
    "promo_code_new_icon.png",
    "purple_indicator_selected.png",
    "purple_indicator_unselected.png",
    "red_indicator_selected.png",
    "red_indicator_unselected.png",
    "remove_card_icon.png",
    "scan_bottom_right.png",
    "scan_top_left.png",
    "scan_top_right.png",
    "Search.png",
    "yellow_indicator_selected.png",
    "yellow_indicator_unselected.png",
    "zuvo_delivery_status.png",
  ],
  "assets/images/loyalty/": [
    "ic_arrow_right.png",
    "ic_flyer.png",
    "ic_flyer_scan.png",
    "ic_gift_black.png",
    "ic_glider.png",
    "ic_glider_scan.png",
    "ic_green_gift_circle.png",
    "ic_grey_lock_circle.png",
    "ic_no_reward_scan.png",
    "ic_none_trophy.png",
    "ic_riser.png",
    "ic_soarer.png",
    "ic_soarer_scan.png",
  ],
  "assets/images/referral/": [
    "artwork_bike_open_hair.png",
    "artwork_bike_scarf.png",
    "artwork_bike_simple.png",
    "artwork_yellow_wave.png",
    "ic_copy.png",
  ],
  "assets/images/ride_hailing/": [
    "close.png",
    "default_vehicle.png",
    "ic_location_pin_purple.png",
    "ic_taxi.svg",
    "ic_taxi_selected.svg",
    "marker_taxi.png",
    "quelt.svg",
    "ride_taxi.svg",
  ],
} as const satisfies Readonly<Record<string, readonly string[]>>;

/**
 * Relies on the table's `as const`, which keeps each name a literal type instead of a plain
 * string.
 */
type Folders = typeof ASSET_FOLDERS;
/**
 * Joins each folder with its own names, then takes the union over the folders.
 * "assets/cards/visa.png" is therefore a valid path while "assets/icons/visa.png" is a compile
 * error; joining all folders with all names in one template would accept both.
 */
export type AssetPath = { [F in keyof Folders]: `${F}${Folders[F][number]}` }[keyof Folders];

// Pure, so a build that reads no path leaves the whole table out.
export const ASSET_PATHS: readonly AssetPath[] = /* @__PURE__ */ Object.entries(
  ASSET_FOLDERS,
).flatMap(([folder, names]) => names.map((name) => `${folder}${name}` as AssetPath));

/**
 * The three folder constants end in a slash because the builders put nothing between folder and
 * file name.
 */
const SCOOTER_FOLDER = "assets/images/scooter/";
const EBIKE_FOLDER = "assets/images/ebike/";
const FLAG_FOLDER = "assets/images/flags/";

/** Folders whose file names are built from data: vehicle markers and country flags. */
export const ASSET_PREFIXES = [EBIKE_FOLDER, FLAG_FOLDER, SCOOTER_FOLDER] as const;

/** The charge levels the map draws markers for; callers round to one of them. */
export const MARKER_BATTERY_LEVELS = [25, 50, 75, 100] as const;

/**
 * Cuts the extension off each member of a union: "visa.png" with ".png" gives "visa". A name with
 * another extension becomes `never` and drops out, so a PNG listed among the kit icons would not
 * become a kit icon name, for which the builder would write the wrong ".svg" path.
 */
type Stem<Name, Extension extends string> = Name extends `${infer Stem}${Extension}` ? Stem : never;

/** The kit's icons, drawn tinted by `DrovoIcon`. */
export type KitIconName = Stem<Folders["assets/icons/"][number], ".svg">;
/** The payment method and option icons. */
export type CardIconName = Stem<Folders["assets/cards/"][number], ".png">;

export class RideHailingAssets {
  /**
   * `satisfies` checks the spelling against the table at compile time and costs nothing at run
   * time; removing or renaming the table entry stops this line from compiling.
   */
  readonly close = "assets/images/ride_hailing/close.png" satisfies AssetPath;
  readonly defaultVehicle = "assets/images/ride_hailing/default_vehicle.png" satisfies AssetPath;
}

/**
 * Undefined until the getter below is first read. Inside that getter the bare name means this
 * variable, not the property, so the getter does not call itself.
 */
let rideHailing: RideHailingAssets | undefined;

/**
 * Shared by both vehicle types. The colour goes into the name unchanged, so a new colour value
 * needs files that start with exactly that word. The level is not rounded or checked either: 75
 * and "red" in the ebike folder give "assets/images/ebike/red-75.png", while 60 would give
 * "red-60.png", outside the levels that have markers. Only null and undefined turn into 100; 0
 * stays 0, so rounding has to happen before the call.
 */
function markerPath(
  folder: string,
  batteryLevel: number | null | undefined,
  color: VehicleColors,
  selected: boolean,
): string {
  // Comes first because there is one selected picture per colour, whatever the charge: level 50
  // with "purple" selected gives "purple-selected.png".
  if (selected) return `${folder}${color}-selected.png`;
  // An unknown charge shows as full rather than as a missing picture.
  return `${folder}${color}-${batteryLevel ?? 100}.png`;
}

/**
 * No method here uses `this`, so each may be taken off the object and passed as a plain function.
 * Keep it so: the asset tests call the marker builders that way.
 */
export const Assets = {
  /** The selected marker ignores the battery level. */
  getScooterIcon(
    batteryLevel: number | null | undefined,
    color: VehicleColors,
    selected: boolean,
  ): string {
    return markerPath(SCOOTER_FOLDER, batteryLevel, color, selected);
  },

  // Follows the scooter rules, with its own folder: selection wins over the level, and an unknown
  // level is drawn as 100.
  getEbikeIcon(
    batteryLevel: number | null | undefined,
    color: VehicleColors,
    selected: boolean,
  ): string {
    return markerPath(EBIKE_FOLDER, batteryLevel, color, selected);
  },

  /** From a country row: its "alpha_2_code" in lower case, so "AE" gives ".../flags/ae.png". */
  getFlagUri(country: Readonly<Record<string, unknown>>): string {
    // The row is untyped data, so the value may be absent or not a string.
    const code = country["alpha_2_code"];
    // Any value but a string gives an empty stem, "assets/images/flags/.png", instead of throwing.
    // `toLowerCase` ignores the device's language, so "IT" becomes "it" on a Turkish device too,
    // where locale-aware lower-casing would give a dotless i and miss the file.
    return `${FLAG_FOLDER}${typeof code === "string" ? code.toLowerCase() : ""}.png`;
  },

  /** Made on first use and kept. */
  get rideHailing(): RideHailingAssets {
    // Assigns only while the variable is still unset, so later reads return the same object and
    // callers may compare it by identity.
    rideHailing ??= new RideHailingAssets();
    return rideHailing;
  },

  kitIcon(name: KitIconName): AssetPath {
    // The return type makes the compiler check this template for every possible name, so no cast
    // is needed: "chat" gives "assets/icons/chat.svg", which is in the table. Changing the folder
    // or the extension here alone would not compile.
    return `assets/icons/${name}.svg`;
  },

  cardIcon(name: CardIconName): AssetPath {
    // Checked against the table in the same way; "visa" gives "assets/cards/visa.png".
    return `assets/cards/${name}.png`;
  },

  /** The busy overlay's frames, in the order it shows them. */
  loaderFrames: [
    "assets/images/drovo_logo_empty.png",
    "assets/images/drovo_logo_second_quarter.png",
    "assets/images/drovo_logo_third_quarter.png",
    "assets/images/drovo_full_logo.png",
  ] as const satisfies readonly AssetPath[],

  /** The address an asset path is served from, under the app's base path. */
  url(path: string): string {
    // Takes any string because marker and flag paths are not of type `AssetPath`. The two parts
    // are joined as they are, so the path must not begin with a slash: a base of "/app/" and
    // "assets/images/phone.png" give "/app/assets/images/phone.png". Nothing is percent-encoded,
    // so a space in a file name stays a space.
    return `${import.meta.env.BASE_URL}${path}`;
  },
} as const;
