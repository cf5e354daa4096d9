import { lazyRoute } from "../lazy_route";

const signUpScreens = () => import("./sign_up_screens");

/** What a new customer fills in after the code: fetched once the code form opens. */
export const signUpRoutes = {
  additionalInfo: lazyRoute(signUpScreens, (m) => <m.AdditionalSignInInfoScreen />),
  withDetails: lazyRoute(signUpScreens, (m) => <m.SignInWithDetailsScreen />),
};
