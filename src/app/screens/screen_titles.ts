import { NavItemModel, type NavItemType } from "@/app/blocs/navigation";
import type { Localization } from "@/commons/localization/localization";
import { HOME_ROUTE, WELCOME_ROUTE } from "@/platform/navigation";
import { TAB_ADDRESSES } from "./home/tab_addresses";

/** The app's name, which ends every page title. */
const APP_TITLE = "Drovo";

/** The home tabs are named as their buttons in the tab bar name them. */
const TAB_TITLES: Readonly<Record<NavItemType, string>> = Object.fromEntries(
  [
    NavItemModel.ride(),
    NavItemModel.rideHailing(),
    NavItemModel.myDrovo(),
    NavItemModel.zuvo(),
    NavItemModel.mendo(),
    NavItemModel.pay(),
    NavItemModel.profile(),
  ].map((item) => [item.type, item.label]),
) as Record<NavItemType, string>;

/**
 * The title key of each screen's address: the key of the screen's own heading where it shows one
 * that names it. A screen the table misses is titled by the app alone.
 */
export const SCREEN_TITLE_KEYS: ReadonlyMap<string, string> = new Map([
  ...Object.entries(TAB_ADDRESSES).map(
    ([tab, address]) => [address, TAB_TITLES[tab as NavItemType]] as const,
  ),
  [WELCOME_ROUTE, "screenTitles.welcome"],
  ["/signinScreen", "screenTitles.signIn"],
  ["/verificationScreen", "screenTitles.verification"],
  ["/additionSignupInfo", "screenTitles.yourDetails"],
  ["/signInWithDetails", "screenTitles.signUp"],
  ["/termsAndConditions", "screenTitles.terms"],
  ["/scannerCamera", "screenTitles.scan"],
  ["/takeScooterPhotoScreen", "screenTitles.scooterPhoto"],
  ["/rideSummary", "screenTitles.rideSummary"],
  ["/rentalHistory", "screenTitles.rideHistory"],
  ["/walletDashboard", "appDrawer.pay"],
  ["/paymentMethodSelection", "paymentMethodScreen.addPaymentMethod"],
  ["/creditCardEntry", "screenTitles.addCard"],
  ["/creditCardWebViewScreen", "creditCardWebViewScreen.add"],
  ["/IyzicoThreeDSWebViewScreen", "addCreditsScreen.verifyCardOTP"],
  ["/apayaWebviewScreen", "apayaWebViewScreen.add"],
  ["/addCreditsScreen", "addCreditsScreen.addCredits"],
  ["/paymentOptions", "selectGroceryPaymentOption.title"],
  ["/groceryPaymentOptions", "selectGroceryPaymentOption.title"],
  ["/profileScreen", "profileScreen.profile"],
  ["/addPlansScreen", "planDetailsScreen.plans"],
  ["/planDetailsScreen", "screenTitles.planDetails"],
  ["/referralScreen", "referral.referral"],
  ["/loyaltyScreen", "loyaltyScreen.title"],
  ["/promoCodeScreen", "promoCodeScreen.title"],
  ["/myDrovoCheckoutScreen", "screenTitles.myDrovoCheckout"],
  ["/cancelMyDrovo", "screenTitles.cancelMyDrovo"],
  ["/myDrovoNotAvailable", "screenTitles.myDrovoUnavailable"],
  ["/myDrovoDeliveryLocation", "screenTitles.deliveryLocation"],
  ["/groceryDeliveryLocation", "screenTitles.deliveryLocation"],
  ["/zuvoSplashScreen", "bottomNav.zuvo"],
  ["/categoriesOverViewScreen", "bottomNav.zuvo"],
  ["/categoryDetails", "screenTitles.category"],
  ["/zuvoSearch", "screenTitles.searchProducts"],
  ["/basketDetails", "screenTitles.basket"],
  ["/groceryCheckout", "screenTitles.checkout"],
  ["/storeClosed", "screenTitles.storeClosed"],
  ["/fuelScreen", "screenTitles.fuel"],
  ["/fuelSummaryScreen", "screenTitles.fuelSummary"],
  ["/mendoWizardDashboard", "screenTitles.newErrand"],
  ["/mendoCheckout", "screenTitles.errandCheckout"],
  ["/mendoOrderStatus", "screenTitles.errandStatus"],
  ["/mendoLearnMore", "mendoFlow.learnMoreTitle"],
  ["/rideHailingSplashScreen", "appDrawer.rideHailing"],
  ["/rideHailingSelectLocationScreen", "rideHailing.tripBooking"],
  ["/rideHailingPickupLocationPicker", "screenTitles.pickUp"],
  ["/rideHailingDropoffLocationPicker", "screenTitles.destination"],
  ["/rideHailingConfrimBooking", "screenTitles.confirmBooking"],
  ["/rideHailingActiveRideScreen", "screenTitles.yourTrip"],
  ["/rideHailingSummaryScreen", "screenTitles.tripSummary"],
]);

/** The name of the screen at `address` in the user's language; undefined for one the table misses. */
function screenName(localization: Localization, address: string): string | undefined {
  const key = SCREEN_TITLE_KEYS.get(address);
  return key === undefined ? undefined : localization.read(key);
}

/** The page title while the screen at `address` is on top: "Wallet · Drovo". */
export function screenTitle(localization: Localization, address: string): string {
  const name = screenName(localization, address);
  return name === undefined ? APP_TITLE : `${name} · ${APP_TITLE}`;
}

/**
 * The heading of level 1 of the screen at `address`, for a screen that draws none: its name. The
 * root's own address is the front door, the welcome pages, until the home names its tab.
 */
export function screenHeading(localization: Localization, address: string): string | undefined {
  return screenName(localization, address === HOME_ROUTE ? WELCOME_ROUTE : address);
}
