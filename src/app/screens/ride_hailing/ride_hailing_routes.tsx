import { lazyRoute } from "../lazy_route";

const screens = () => import("./ride_hailing_home");

/** The ride tab as its own chunk; also the route "/rideHailingHomeScreen". */
export const rideHailingHomeRoute = lazyRoute(screens, (m) => <m.RideHailingHome />);

/** The live ride on its own, with the holders it needs. */
export const rideHailingActiveRideRoute = lazyRoute(screens, (m) => <m.ActiveRide />);

export const rideHailingSplashRoute = lazyRoute(
  () => import("./ride_hailing_splash_screen"),
  (m) => <m.RideHailingSplashScreen />,
);
