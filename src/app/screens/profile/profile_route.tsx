import { lazyRoute } from "../lazy_route";

/** The profile page as its own chunk: on "/profileScreen", and with `inTab` in the home tab. */
export const profileScreenRoute = lazyRoute(
  () => import("./profile_screen"),
  (module, args) => <module.ProfileScreen inTab={args.inTab === true} />,
);
