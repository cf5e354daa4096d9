import { navItemTypeOf, type NavItemType } from "@/app/blocs/navigation/nav_item_model";
import { lazyRoute } from "@/app/screens/lazy_route";
// The built picture of the home's frame is drawn with these before the home's chunk is there.
import "./home_screen.css";
import "./drovo_bottom_navigation_bar.css";

/**
 * The signed-in home, its own chunk: fetched with a signed-in start, once the phone form opens,
 * or at its first opening.
 */
export const homeRoute = lazyRoute(
  () => import("./home_screen"),
  (m, args) => <m.HomeScreen startTab={navItemTypeOf(args.startTab)} />,
);

/** The home screen as the route table and the sign-in state draw it, on its first tab unless told. */
export function HomeScreen({ startTab }: { startTab?: NavItemType }) {
  return homeRoute({ startTab });
}
