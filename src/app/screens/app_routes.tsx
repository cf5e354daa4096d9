import { NavItemType } from "@/app/blocs/navigation/nav_item_model";
import { LocationPickerType } from "@/app/models/location_picker_configuration";
import {
  NavigationService,
  WELCOME_ROUTE,
  type RouteArguments,
  type RouteBuilder,
  type RouteTable,
} from "@/platform/navigation";
import { HomeScreen } from "./home/home_route";
import { tabOfAddress } from "./home/tab_addresses";
import {
  cancelMyDrovoRoute,
  myDrovoCheckoutRoute,
  myDrovoHomeRoute,
  myDrovoUnavailableRoute,
} from "./my_drovo/my_drovo_routes";
import { profileScreenRoute } from "./profile/profile_route";
import { walletDashboardRoute } from "./wallet/wallet_dashboard_route";
import {
  rideHailingActiveRideRoute,
  rideHailingHomeRoute,
  rideHailingSplashRoute,
} from "./ride_hailing/ride_hailing_routes";
import { WelcomeScreen } from "./welcome/welcome_screen";
import {
  ADDITIONAL_SIGNUP_INFO_ROUTE,
  MAP_ROUTE,
  SIGN_IN_ROUTE,
  SIGN_IN_WITH_DETAILS_ROUTE,
} from "./signin/components/login_flow";
import { signUpRoutes } from "./signin/sign_up_routes";
import { termsRoute, verificationRoute } from "./signin/sign_in_road";
import { lazyRoute } from "./lazy_route";
import { creditCardEntryArguments } from "./payments/credit_card_entry/credit_card_entry_arguments";
import {
  CREDIT_CARD_WEB_VIEW_ROUTE,
  IYZICO_THREE_DS_ROUTE,
} from "@/app/blocs/three_ds/transaction_status";
import { APAYA_WEB_VIEW_ROUTE } from "@/app/payments/helper/apaya_route";
import { zuvoHomeRoute } from "./zuvo/zuvo_home_route";
import styles from "./fuel/fuel_screen.module.css";

const placePickerScreen = () => import("./zuvo/grocery_delivery_location");

/** The picker's countries are read when the route opens, so a fresh flag value applies. */
function placePicker(type: LocationPickerType): RouteBuilder {
  return lazyRoute(placePickerScreen, (m) => <m.PlacePickerRoute type={type} />);
}

const plansScreens = () => import("./plans/plans_screens");
const threeDSWebViews = () => import("./payments/three_ds_web_views");

const creditCardEntryRoute = lazyRoute(
  () => import("./payments/credit_card_entry/credit_card_entry_screen"),
  (m, args) => <m.CreditCardEntryScreen args={creditCardEntryArguments(args)} />,
);

/** The phone form, fetched while the welcome pages show: Skip opens it at once. */
export const signInRoute = lazyRoute(
  () => import("./signin/signin_screens"),
  (m) => <m.SigninScreen />,
);

/** Every screen outside the home tabs, by the name it is opened with. */
export const appRoutes: RouteTable = {
  [WELCOME_ROUTE]: () => <WelcomeScreen />,
  [SIGN_IN_ROUTE]: signInRoute,
  "/verificationScreen": verificationRoute,
  "/scannerCamera": lazyRoute(
    () => import("./qrscanner/camera_scanner"),
    (m) => <m.CameraScanner />,
  ),
  [MAP_ROUTE]: () => <HomeScreen />,
  "/walletDashboard": walletDashboardRoute,
  "/paymentMethodSelection": lazyRoute(
    () => import("./payments/payment_method_selection/payment_method_selection"),
    (m) => <m.PaymentMethodSelection />,
  ),
  "/creditCardEntry": creditCardEntryRoute,
  "/addCreditsScreen": lazyRoute(
    () => import("./credit_packages/add_credits_screen"),
    (m) => <m.AddCreditsScreen />,
  ),
  "/profileScreen": profileScreenRoute,
  "/addPlansScreen": lazyRoute(plansScreens, (m) => <m.AddPlansScreen />),
  "/planDetailsScreen": lazyRoute(plansScreens, (m, args) => <m.PlanDetailsScreen args={args} />),
  [APAYA_WEB_VIEW_ROUTE]: lazyRoute(
    () => import("./payments/apaya_web_view_screen"),
    (m, args) => (
      <m.ApayaWebViewScreen
        url={typeof args.url === "string" ? args.url : "about:blank"}
        backPressed={
          typeof args.backPressed === "function" ? (args.backPressed as () => void) : undefined
        }
      />
    ),
  ),
  "/referralScreen": lazyRoute(
    () => import("./referral/referral_screen"),
    (m, args) => <m.ReferralScreen args={args} />,
  ),
  "/myDrovoHome": myDrovoHomeRoute,
  "/myDrovoCheckoutScreen": myDrovoCheckoutRoute,
  "/cancelMyDrovo": cancelMyDrovoRoute,
  "/myDrovoNotAvailable": myDrovoUnavailableRoute,
  "/ZuvoHome": zuvoHomeRoute,
  "/myDrovoDeliveryLocation": lazyRoute(
    () => import("./my_drovo/my_drovo_delivery_location"),
    (m) => <m.MyDrovoDeliveryLocation />,
  ),
  "/takeScooterPhotoScreen": lazyRoute(
    () => import("./take_scooter_photo/take_scooter_photo_screen"),
    (m) => <m.TakeScooterPhotoScreen />,
  ),
  "/rentalHistory": lazyRoute(
    () => import("./rental_history/rental_history_screen"),
    (m) => <m.RentalHistoryScreen />,
  ),
  "/rideSummary": lazyRoute(
    () => import("./rental_summary/post_ride"),
    (m) => <m.PostRide />,
  ),
  [ADDITIONAL_SIGNUP_INFO_ROUTE]: signUpRoutes.additionalInfo,
  [SIGN_IN_WITH_DETAILS_ROUTE]: signUpRoutes.withDetails,
  [CREDIT_CARD_WEB_VIEW_ROUTE]: lazyRoute(threeDSWebViews, (m, args) => (
    <m.CreditCardWebViewScreen
      url={typeof args.url === "string" ? args.url : "about:blank"}
      backPressed={
        typeof args.backPressed === "function" ? (args.backPressed as () => void) : undefined
      }
    />
  )),
  [IYZICO_THREE_DS_ROUTE]: lazyRoute(threeDSWebViews, (m, args) => (
    <m.IyzicoThreeDSWebViewScreen
      htmlForm={typeof args.HTMLForm === "string" ? args.HTMLForm : ""}
    />
  )),
  "/storeClosed": lazyRoute(
    () => import("./zuvo/store_close"),
    (m) => <m.StoreClose />,
  ),
  "/zuvoSearch": lazyRoute(
    () => import("./zuvo/search_products"),
    (m) => <m.SearchProducts />,
  ),
  "/groceryCheckout": lazyRoute(
    () => import("./zuvo/checkout/grocery_checkout"),
    (m) => <m.GroceryCheckout />,
  ),
  "/groceryDeliveryLocation": placePicker(LocationPickerType.delivery),
  "/rideHailingSummaryScreen": lazyRoute(
    () => import("./ride_hailing/ride_hailing_summary_screen"),
    (m) => <m.RideHailingSummaryScreen />,
  ),
  "/zuvoSplashScreen": lazyRoute(
    () => import("./zuvo/zuvo_splash_screen"),
    (m) => <m.ZuvoSplashScreen />,
  ),
  "/categoriesOverViewScreen": zuvoHomeRoute,
  "/categoryDetails": lazyRoute(
    () => import("./zuvo/category_details"),
    (m) => <m.CategoryDetails />,
  ),
  "/basketDetails": lazyRoute(
    () => import("./zuvo/basket_details"),
    (m) => <m.BasketDetails />,
  ),
  "/groceryPaymentOptions": lazyRoute(
    () => import("./zuvo/select_grocery_payment_option"),
    (m, args) => <m.SelectGroceryPaymentOption args={args} />,
  ),
  "/paymentOptions": lazyRoute(
    () => import("./payments/select_payment_option/select_payment_option"),
    (m, args) => <m.SelectPaymentOption args={args} />,
  ),
  "/promoCodeScreen": lazyRoute(
    () => import("./promo/promo_code_screen"),
    (m, args) => <m.PromoCodeScreen argument={args} />,
  ),
  "/loyaltyScreen": lazyRoute(
    () => import("./loyalty/loyalty_screen"),
    (m, args) => <m.LoyaltyScreen args={args} />,
  ),
  "/fuelScreen": lazyRoute(
    () => import("./fuel/fuel_screen"),
    (m) => (
      <div className={styles.fuelRoute} data-testid="fuel-route">
        <m.FuelScreen />
      </div>
    ),
  ),
  "/fuelSummaryScreen": lazyRoute(
    () => import("./fuel/fuel_summary_screen"),
    (m) => <m.FuelSummaryScreen />,
  ),
  "/mendoWizardDashboard": lazyRoute(
    () => import("./mendo/mendo_wizard_dashboard"),
    (m) => <m.MendoWizardDashboardScreen />,
  ),
  "/mendoCheckout": lazyRoute(
    () => import("./mendo/mendo_checkout"),
    (m, args) => <m.MendoCheckoutRoute args={args} />,
  ),
  "/mendoOrderStatus": lazyRoute(
    () => import("./mendo/mendo_order_status"),
    (m) => <m.MendoOrderStatusScreen />,
  ),
  "/mendoLearnMore": lazyRoute(
    () => import("./mendo/mendo_learn_more"),
    (m) => <m.MendoLearnMoreScreen />,
  ),
  "/rideHailingHomeScreen": rideHailingHomeRoute,
  "/rideHailingSplashScreen": rideHailingSplashRoute,
  "/rideHailingSelectLocationScreen": lazyRoute(
    () => import("./ride_hailing/ride_hailing_select_location_screen"),
    (m) => <m.RideHailingSelectLocationScreen />,
  ),
  "/rideHailingPickupLocationPicker": placePicker(LocationPickerType.pickup),
  "/rideHailingDropoffLocationPicker": placePicker(LocationPickerType.dropoff),
  "/rideHailingConfrimBooking": lazyRoute(
    () => import("./ride_hailing/ride_hailing_confirm_booking"),
    (m) => <m.RideHailingConfirmBooking />,
  ),
  "/rideHailingActiveRideScreen": rideHailingActiveRideRoute,
  "/termsAndConditions": termsRoute,
};

export function isAppRoute(name: string): boolean {
  return Object.hasOwn(appRoutes, name);
}

/**
 * Steps of a flow, which live on what the step before handed them (a payment page's address, a
 * ride's id, the caller waiting for a scanned code): their address alone opens the home page.
 */
const FLOW_STEP_ROUTES: ReadonlySet<string> = new Set([
  CREDIT_CARD_WEB_VIEW_ROUTE,
  IYZICO_THREE_DS_ROUTE,
  APAYA_WEB_VIEW_ROUTE,
  "/scannerCamera",
  "/takeScooterPhotoScreen",
  "/rideSummary",
  // Shows the booking under way, which a new page does not have.
  "/rideHailingConfrimBooking",
  "/paymentOptions",
  // A category's and the search's arguments come from the storefront's answer, which is not kept.
  "/categoryDetails",
  "/zuvoSearch",
  // Lists the methods the checkout handed it.
  "/groceryPaymentOptions",
  "/rideHailingSummaryScreen",
]);

/**
 * The tab the home page opens on under an address of a line's screens, so a reload there lands
 * in that line; besides the tabs' own addresses (`tabOfAddress`).
 */
const ADDRESS_TABS: ReadonlyMap<string, NavItemType> = new Map([
  ["/categoryDetails", NavItemType.ZUVO],
  ["/zuvoSearch", NavItemType.ZUVO],
  ["/basketDetails", NavItemType.ZUVO],
  ["/groceryCheckout", NavItemType.ZUVO],
  ["/groceryPaymentOptions", NavItemType.ZUVO],
  ["/mendoLearnMore", NavItemType.MENDO],
  // The wizard and its checkout are reached from the errand tab. The errand status page is not
  // listed: the tab would show the same status under it.
  ["/mendoWizardDashboard", NavItemType.MENDO],
  ["/mendoCheckout", NavItemType.MENDO],
  // The subscription checkout is reached from its tab, which shows the booking once placed.
  ["/myDrovoCheckoutScreen", NavItemType.MYDROVO],
  ["/addCreditsScreen", NavItemType.PAY],
  ["/addPlansScreen", NavItemType.PAY],
  ["/rideHailingConfrimBooking", NavItemType.RIDE_HAILING],
  ["/rideHailingSummaryScreen", NavItemType.RIDE_HAILING],
]);

/**
 * Whether the page's address opens this route above the home: a route of the table that stands
 * by itself and is not a tab's address, which opens the home on that tab instead.
 */
export function opensFromAddress(name: string): boolean {
  return isAppRoute(name) && !FLOW_STEP_ROUTES.has(name) && tabOfAddress(name) === undefined;
}

/** The home page's tab under the page's address; undefined: the home's first tab. */
export function homeTabOfAddress(name: string): NavItemType | undefined {
  return tabOfAddress(name) ?? ADDRESS_TABS.get(name);
}

/**
 * What the address of a route opens for a visitor who is not signed in: the visitors' routes
 * themselves, and the number form for the sign-up details, which need a number verified in this
 * visit (a reload there starts the sign-in again). Undefined: the route waits for a sign-in.
 */
export function signedOutRouteFor(name: string): string | undefined {
  if (name === SIGN_IN_WITH_DETAILS_ROUTE || name === ADDITIONAL_SIGNUP_INFO_ROUTE) {
    return SIGN_IN_ROUTE;
  }
  const visitors = [WELCOME_ROUTE, SIGN_IN_ROUTE, "/verificationScreen", "/termsAndConditions"];
  return visitors.includes(name) ? name : undefined;
}

/** Whether a route named from outside the app may open: only names of the table; others are logged. */
export function acceptsOutsideRoute(
  name: string,
  log: (message: string) => void = console.warn,
): boolean {
  if (isAppRoute(name)) return true;
  log(`Ignored a request to open "${name}", which is not a route of the app`);
  return false;
}

/**
 * Opens a route named by something outside the app (a push message, an error's details): only a
 * name of the table opens; any other is logged and dropped, so no input can open what the app
 * does not offer.
 */
export function openRouteFromOutside<T>(
  name: string,
  args?: RouteArguments,
  log: (message: string) => void = console.warn,
): Promise<T | undefined> {
  if (!acceptsOutsideRoute(name, log)) return Promise.resolve(undefined);
  return NavigationService.instance.navigateTo<T>(name, args);
}
