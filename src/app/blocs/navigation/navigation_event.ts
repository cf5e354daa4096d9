import { Equatable } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";
import type { NavItemType } from "./nav_item_model";

export abstract class NavigationEvent extends Equatable {}

export class LoadDefault extends NavigationEvent {}

/** Refines the tabs for the user's place and language (upper case, as the backend expects). */
export class LoadNavigation extends NavigationEvent {
  constructor(
    readonly languageCode: string,
    readonly location?: Point,
  ) {
    super();
  }
}

export class ChangeTab extends NavigationEvent {
  constructor(readonly type: NavItemType) {
    super();
  }
}

export class EnableNavBar extends NavigationEvent {}

export class DisableNavBar extends NavigationEvent {}
