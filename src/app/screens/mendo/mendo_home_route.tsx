import { lazyRoute } from "../lazy_route";

/** The errand tab as its own chunk. */
export const mendoHomeRoute = lazyRoute(
  () => import("./mendo_home"),
  (module) => <module.MendoSplashScreen />,
);
