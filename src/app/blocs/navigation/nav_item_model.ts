/*
 * Describes the tabs of the bottom bar and builds the list shown first. Each factory pairs a tab
 * type with its icons and label, and the list function picks among them by edition and flags.
 * Positions in that list matter, because optional tabs are inserted by index.
 */
import { Equatable } from "@/platform/bloc";

export const NavItemType = {
  RIDE: "RIDE",
  RIDE_HAILING: "RIDE_HAILING",
  MYDROVO: "MYDROVO",
  ZUVO: "ZUVO",
  MENDO: "MENDO",
  PAY: "PAY",
  PROFILE: "PROFILE",
} as const;
/**
 * Derived from the object above, so a tab added there joins both the type and the lookup below.
 */
export type NavItemType = (typeof NavItemType)[keyof typeof NavItemType];

/** The tab a value names, if it names one. */
export function navItemTypeOf(value: unknown): NavItemType | undefined {
  // The comparison is strict: "PAY" gives PAY, while "pay" or null gives undefined.
  return Object.values(NavItemType).find((type) => type === value);
}

/** One tab of the bottom bar. */
export class NavItemModel extends Equatable {
  constructor(
    readonly icon: string,
    readonly selectedIcon: string,
    readonly label: string,
    readonly type: NavItemType,
  ) {
    super();
  }

  static ride = () =>
    new NavItemModel(
      "assets/images/ic_home.svg",
      "assets/images/ic_home_selected.svg",
      "appDrawer.ride",
      NavItemType.RIDE,
    );

  static rideHailing = () =>
    new NavItemModel(
      "assets/images/ride_hailing/ic_taxi.svg",
      "assets/images/ride_hailing/ic_taxi_selected.svg",
      "appDrawer.rideHailing",
      NavItemType.RIDE_HAILING,
    );

  static myDrovo = () =>
    new NavItemModel(
      "assets/images/scooter.svg",
      "assets/images/ic_ride_selected.svg",
      "appDrawer.myDrovo",
      NavItemType.MYDROVO,
    );

  static zuvo = () =>
    new NavItemModel(
      "assets/images/ic_groceries.svg",
      "assets/images/ic_market_selected.svg",
      "bottomNav.zuvo",
      NavItemType.ZUVO,
    );

  static mendo = () =>
    new NavItemModel(
      "assets/images/ic_mendo_tab.svg",
      "assets/images/ic_mendo_tab_selected.svg",
      "bottomNav.mendo",
      NavItemType.MENDO,
    );

  static pay = () =>
    new NavItemModel(
      "assets/images/ic_pay.svg",
      "assets/images/ic_pay_selected.svg",
      "appDrawer.pay",
      NavItemType.PAY,
    );

  static profile = () =>
    new NavItemModel(
      "assets/images/ic_nav_account.svg",
      "assets/images/ic_account_selected.svg",
      "appDrawer.account",
      NavItemType.PROFILE,
    );
}

/** The remote flags the first tab list depends on, besides the build's edition. */
export interface TabListFlags {
  readonly supportZuvoGrocery: boolean;
  readonly supportRideHailing: boolean;
}

/** The tabs shown before the backend's configuration has refined them. */
export function defaultNavItems(flags: TabListFlags, kexor: boolean): NavItemModel[] {
  // Returns before the flags are read, so neither optional tab can appear in this edition.
  if (kexor) return [NavItemModel.ride(), NavItemModel.pay(), NavItemModel.profile()];
  const items = [
    NavItemModel.ride(),
    NavItemModel.myDrovo(),
    NavItemModel.pay(),
    NavItemModel.profile(),
  ];
  // Index 2 counts on the four-tab list, where it falls between MYDROVO and PAY. Were ride hailing
  // inserted first, the same index would put ZUVO ahead of MYDROVO.
  if (flags.supportZuvoGrocery) items.splice(2, 0, NavItemModel.zuvo());
  // With both flags the result is RIDE, RIDE_HAILING, MYDROVO, ZUVO, PAY, PROFILE.
  if (flags.supportRideHailing) items.splice(1, 0, NavItemModel.rideHailing());
  return items;
}
