import { lazyRoute } from "../lazy_route";

/** The grocery home as its own chunk: the ZUVO tab, "/ZuvoHome" and "/categoriesOverViewScreen". */
export const zuvoHomeRoute = lazyRoute(
  () => import("./zuvo_home"),
  (module) => <module.ZuvoHome />,
);
