import { lazyRoute } from "../lazy_route";

/** The wallet as its own chunk: on "/walletDashboard" with a back arrow, in the home tab without. */
export const walletDashboardRoute = lazyRoute(
  () => import("./wallet_dashboard_screen"),
  (module, args) => <module.WalletDashboardScreen showBackButton={args.inTab !== true} />,
);
