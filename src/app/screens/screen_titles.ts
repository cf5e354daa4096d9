import type { Localization } from "@/commons/localization/localization";
import { WELCOME_ROUTE } from "@/platform/navigation";
import { TAB_ADDRESSES } from "./home/tab_addresses";

/** The app's name, which ends every page title. */
export const APP_TITLE = "Drovo";

/** The home tabs are named as their buttons in the tab bar name them. */
const TAB_TITLES: Readonly<Record<keyof typeof TAB_ADDRESSES, string>> = {
  RIDE: "appDrawer.ride",
  RIDE_HAILING: "appDrawer.rideHailing",
  MYDROVO: "appDrawer.myDrovo",
  ZUVO: "bottomNav.zuvo",
  MENDO: "bottomNav.mendo",
  PAY: "appDrawer.pay",
  PROFILE: "appDrawer.account",
};

/** The title key of each screen's address; a screen the table misses is titled by the app alone. */
export const SCREEN_TITLE_KEYS: ReadonlyMap<string, string> = new Map([
  ...Object.entries(TAB_ADDRESSES).map(
    ([tab, address]) => [address, TAB_TITLES[tab as keyof typeof TAB_ADDRESSES]] as const,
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
  ["/paymentMethodSelection", "screenTitles.paymentMethods"],
  ["/creditCardEntry", "screenTitles.addCard"],
  ["/creditCardWebViewScreen", "screenTitles.cardCheck"],
  ["/IyzicoThreeDSWebViewScreen", "screenTitles.cardCheck"],
  ["/apayaWebviewScreen", "screenTitles.payment"],
  ["/addCreditsScreen", "screenTitles.addCredits"],
  ["/paymentOptions", "screenTitles.paymentOptions"],
  ["/groceryPaymentOptions", "screenTitles.paymentOptions"],
  ["/profileScreen", "appDrawer.account"],
  ["/addPlansScreen", "screenTitles.plans"],
  ["/planDetailsScreen", "screenTitles.planDetails"],
  ["/referralScreen", "screenTitles.referral"],
  ["/loyaltyScreen", "screenTitles.rewards"],
  ["/promoCodeScreen", "screenTitles.promoCode"],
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
  ["/mendoLearnMore", "screenTitles.aboutMendo"],
  ["/rideHailingSplashScreen", "appDrawer.rideHailing"],
  ["/rideHailingSelectLocationScreen", "screenTitles.whereTo"],
  ["/rideHailingPickupLocationPicker", "screenTitles.pickUp"],
  ["/rideHailingDropoffLocationPicker", "screenTitles.destination"],
  ["/rideHailingConfrimBooking", "screenTitles.confirmBooking"],
  ["/rideHailingActiveRideScreen", "screenTitles.yourTrip"],
  ["/rideHailingSummaryScreen", "screenTitles.tripSummary"],
]);

/** The page title while the screen at `address` is on top: "Wallet · Drovo". */
export function screenTitle(localization: Localization, address: string): string {
  const key = SCREEN_TITLE_KEYS.get(address);
  return key ? `${localization.read(key)} · ${APP_TITLE}` : APP_TITLE;
}
