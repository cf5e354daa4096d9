import { lazyRoute } from "@/app/screens/lazy_route";

/** The signed-in home, its own chunk: fetched while the welcome pages show, or at its first opening. */
export const homeRoute = lazyRoute(
  () => import("./home_screen"),
  (m) => <m.HomeScreen />,
);

/** The home screen as the route table and the sign-in state draw it. */
export function HomeScreen() {
  return homeRoute({});
}
