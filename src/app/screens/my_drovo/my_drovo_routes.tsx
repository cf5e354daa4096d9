import { lazyRoute } from "../lazy_route";

/** The subscription's entrance as its own chunk: in the home's tab, or on "/myDrovoHome". */
export const myDrovoHomeRoute = lazyRoute(
  () => import("./my_drovo_home_screen"),
  (module, args) => <module.MyDrovoHomeScreen inTab={args.inTab === true} />,
);

export const myDrovoUnavailableRoute = lazyRoute(
  () => import("./my_drovo_unavailable_screen"),
  (module) => <module.MyDrovoUnavailableScreen />,
);

export const cancelMyDrovoRoute = lazyRoute(
  () => import("./components/cancel_my_drovo_screen"),
  (module) => <module.CancelMyDrovoScreen />,
);

export const myDrovoCheckoutRoute = lazyRoute(
  () => import("./my_drovo_checkout"),
  (module, args) => <module.MyDrovoCheckoutRoute args={args} />,
);
