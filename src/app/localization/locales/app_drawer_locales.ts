import { textGroup } from "../text_group";

/** Titles of screens reached from the app's menus. */
export class _AppDrawerLocales extends textGroup("appDrawer", [
  "cancel",
  "basket",
  "categories",
  "signUp",
  "rideHistory",
  "myDrovo",
]) {}
