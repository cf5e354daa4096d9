import { App } from "@/app/app";
import { browserStartupPlatform, main } from "@/app/main";
import { showStartupFailure } from "@/app/startup_failure";
import { PromoCodeScreenArgument } from "@/app/screens/promo/promo_code_screen_argument";
import { ProductType_Enum } from "@/protos/api/common_pb";
import { routeArguments } from "./route_arguments";
import { RouteHarnessHome, type RouteHarnessOptions } from "./route_harness_home";

// "/route_harness.html?route=/creditCardEntry&args={...}": the app's own start-up and providers,
// with a home page that opens the route named in the address. Built into development builds only.
// The arguments may hold the app's own values (route_arguments.ts).
// "&promoProduct=RIDE_HAILING" opens with a `PromoCodeScreenArgument` as the argument instead.
const params = new URLSearchParams(location.search);
const promoProduct = params.get("promoProduct");
const options: RouteHarnessOptions = {
  route: params.get("route") ?? "/",
  args: promoProduct
    ? new PromoCodeScreenArgument(ProductType_Enum[promoProduct as keyof typeof ProductType_Enum])
    : routeArguments(params.get("args") ?? "{}"),
  customer: params.get("customer") ?? "new",
  otp: params.get("otp") ?? "1234",
};
const home = () => <RouteHarnessHome {...options} />;

main(browserStartupPlatform(), () => <App home={home} />).catch((error: unknown) => {
  console.error("The route harness could not start", error);
  showStartupFailure(document.getElementById("root"));
});
