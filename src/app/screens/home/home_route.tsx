import { useLayoutEffect } from "react";
import { lazyRoute } from "@/app/screens/lazy_route";
import { dismissFirstFrame } from "@/platform/first_frame";
// The built picture of the home's frame is drawn with these before the home's chunk is there.
import "./home_screen.css";
import "./drovo_bottom_navigation_bar.css";

/** Removes the built picture of the home's frame in the commit that draws the live home. */
function FirstFrameHandover() {
  useLayoutEffect(dismissFirstFrame, []);
  return null;
}

/** The signed-in home, its own chunk: fetched while the welcome pages show, or at its first opening. */
export const homeRoute = lazyRoute(
  () => import("./home_screen"),
  (m) => (
    <>
      <m.HomeScreen />
      <FirstFrameHandover />
    </>
  ),
);

/** The home screen as the route table and the sign-in state draw it. */
export function HomeScreen() {
  return homeRoute({});
}
