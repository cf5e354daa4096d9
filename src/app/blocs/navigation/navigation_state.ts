import { Equatable } from "@/platform/bloc";
import type { NavItemModel, NavItemType } from "./nav_item_model";

export abstract class NavigationState extends Equatable {}

export class NavLoading extends NavigationState {}

export class NavItems extends NavigationState {
  constructor(
    readonly items: readonly NavItemModel[],
    readonly selected: NavItemType,
    readonly enabled: boolean,
  ) {
    super();
  }

  /** The selected tab's position; the first tab when the selected one is not in the list. */
  get selectedIndex(): number {
    return Math.max(
      0,
      this.items.findIndex((item) => item.type === this.selected),
    );
  }
}
