/*
 * Gives screens their texts as typed groups over one shared table of keys and texts.
 * AppLocalization.of publishes the strings of a localization and returns the groups made for it,
 * and the hook does this for the nearest scope at each render. The groups carry no table of their
 * own, so a getter answers from whichever table was published last, even on a set made for another
 * language.
 */
import { localizedValues } from "@/commons/localized_values";
import { publish } from "./published_table";
import { useLocalization, type Localization } from "@/commons/localization/localization";
import { _AppDrawerLocales } from "./locales/app_drawer_locales";
import {
  GroceryCategoryScreen,
  GroceryCheckoutScreen,
  _GroceryDeliveryLocation,
  _GroceryOrderStatus,
  _SelectGroceryPaymentOption,
  _Zuvo,
} from "./locales/grocery_locales";
import { _FuelRentalScreen, _FuelScreen } from "./locales/fuel_locales";
import { _AlertLocales, _ErrorDialogLocales, _ScooterNames } from "./locales/kit_locales";
import {
  _BusinessAreaScreenLocales,
  _MapScreenLocales,
  _SliderLocales,
} from "./locales/map_locales";
import { MendoScreens, _MendoWizardDashboard } from "./locales/mendo_locales";
import {
  MyDrovoCheckoutScreen,
  _CancelMyDrovoLocales,
  _ConfirmPaymentLocales,
  _MyDrovoDashboardScreen,
  _MyDrovoDeliveryLocation,
} from "./locales/my_drovo_locales";
import {
  _ApayaWebViewScreenLocales,
  _CreditCardWebViewScreenLocales,
  _MessageScreen,
  _PaymentMethodScreenLocales,
  _TitleHeaderLocales,
} from "./locales/payment_locales";
import {
  _AddPlansScreenLocales,
  _LoyaltyScreen,
  _PlanDetailsScreenLocales,
  _PlansSliverDelegateLocales,
  _PromoCodeScreen,
  _ReferralLocales,
} from "./locales/plans_locales";
import {
  _AppRatingDialog,
  _AppSupportUtility,
  _DeleteYourAccountLocales,
  _ProfileScreenLocales,
  _ProfileSliverDelegateLocales,
} from "./locales/profile_locales";
import {
  _CableLockLocales,
  _CameraScreenLocales,
  _LockingInstructionBottomSheet,
  _PostRideLocales,
  _RentalSummaryScreenLocales,
  _TakeScooterPhotoScreenLocales,
  _UnlockingInstructionBottomSheet,
} from "./locales/rental_locales";
import {
  RideHailingLocales,
  RideHailingPromoLocales,
  RideHailingSummaryLocales,
} from "./locales/ride_hailing_locales";
import {
  AdditionalInfo,
  SignInScreenLocales,
  _TermsAndConditionsLocales,
  _VerificationScreenLocales,
} from "./locales/sign_in_locales";
import { _AddCreditsScreenLocales, _WalletDashboardScreenLocales } from "./locales/wallet_locales";

// The groups hold no state, so every render of a screen can share one set per localization.
const made = new WeakMap<Localization, AppLocalization>();

/** The app's per-screen text groups over the table of one language. */
export class AppLocalization {
  /**
   * The groups take no arguments, since they look their keys up in the published table at each
   * access. A new group needs a field here and nothing in the constructor.
   */
  readonly apayaWebViewScreenLocales = new _ApayaWebViewScreenLocales();
  readonly creditCardWebViewScreenLocales = new _CreditCardWebViewScreenLocales();
  readonly walletDashboardScreenLocales = new _WalletDashboardScreenLocales();
  readonly signInScreenLocales = new SignInScreenLocales();
  readonly rentalSummaryScreenLocales = new _RentalSummaryScreenLocales();
  readonly profileScreenLocales = new _ProfileScreenLocales();
  readonly paymentMethodScreenLocales = new _PaymentMethodScreenLocales();
  readonly mapScreenLocales = new _MapScreenLocales();
  readonly planDetailsScreenLocales = new _PlanDetailsScreenLocales();
  readonly addPlansScreenLocales = new _AddPlansScreenLocales();
  readonly addCreditsScreenLocales = new _AddCreditsScreenLocales();
  readonly verificationScreenLocales = new _VerificationScreenLocales();
  readonly cameraScreenLocales = new _CameraScreenLocales();
  readonly businessAreaScreenLocales = new _BusinessAreaScreenLocales();
  /**
   * A getter here, such as basket, answers undefined when its key has no text, so a caller may
   * need a fallback.
   */
  readonly appDrawerLocales = new _AppDrawerLocales();
  /**
   * Its cancel reads permissions.cancel, a key of another group, so a change to that text shows
   * here too.
   */
  readonly errorDialogLocales = new _ErrorDialogLocales();
  readonly plansSliverDelegateLocales = new _PlansSliverDelegateLocales();
  readonly profileSliverDelegateLocales = new _ProfileSliverDelegateLocales();
  readonly sliderLocales = new _SliderLocales();
  readonly termsAndConditionsLocales = new _TermsAndConditionsLocales();
  readonly titleHeaderLocales = new _TitleHeaderLocales();
  readonly cancelMyDrovoLocales = new _CancelMyDrovoLocales();
  readonly confirmPaymentLocales = new _ConfirmPaymentLocales();
  readonly postRideLocales = new _PostRideLocales();
  readonly referralLocales = new _ReferralLocales();
  readonly myDrovoDeliveryLocation = new _MyDrovoDeliveryLocation();
  readonly myDrovoCheckoutScreen = new MyDrovoCheckoutScreen();
  readonly scooterNames = new _ScooterNames();
  readonly myDrovoDashboardScreen = new _MyDrovoDashboardScreen();
  /**
   * Also offers readByKey for keys outside the group, such as Payment.COD; it answers the empty
   * text when the key is missing.
   */
  readonly zuvo = new _Zuvo();
  readonly takeScooterPhotoScreenLocales = new _TakeScooterPhotoScreenLocales();
  readonly alertLocales = new _AlertLocales();
  readonly cableLockLocales = new _CableLockLocales();
  readonly groceryCheckoutScreen = new GroceryCheckoutScreen();
  readonly groceryDeliveryLocation = new _GroceryDeliveryLocation();
  /**
   * Its orderArrived reads the key groceryOrderStatus.orderArived, whose spelling must match the
   * table's.
   */
  readonly groceryOrderStatus = new _GroceryOrderStatus();
  readonly appSupportUtility = new _AppSupportUtility();
  readonly groceryCategoryScreen = new GroceryCategoryScreen();
  readonly selectGroceryPaymentOption = new _SelectGroceryPaymentOption();
  readonly lockingInstructionBottomSheet = new _LockingInstructionBottomSheet();
  readonly unlockingInstructionBottomSheet = new _UnlockingInstructionBottomSheet();
  readonly promoCodeScreen = new _PromoCodeScreen();
  readonly appRatingDialog = new _AppRatingDialog();
  readonly loyaltyScreen = new _LoyaltyScreen();
  readonly messageScreen = new _MessageScreen();
  readonly fuelScreen = new _FuelScreen();
  readonly fuelRentalScreen = new _FuelRentalScreen();
  readonly mendoWizardDashboard = new _MendoWizardDashboard();
  /**
   * Some getters fall back to built-in English, such as "Contact" for call, while cancelRide
   * answers undefined when its key is missing.
   */
  readonly rideHailingLocales = new RideHailingLocales();
  readonly rideHailingPromoLocales = new RideHailingPromoLocales();
  readonly rideHailingSummaryLocales = new RideHailingSummaryLocales();
  readonly mendoScreens = new MendoScreens();
  readonly additionalInfo = new AdditionalInfo();
  readonly deleteYourAccountLocales = new _DeleteYourAccountLocales();

  /**
   * Private, so that sets are made through of, which publishes the table and keeps one set per
   * localization. The field keeps the localization this set was made from, even after another
   * table has been published.
   */
  private constructor(readonly localization: Localization) {}

  /** The groups over `localization`, whose table becomes the one every group reads. */
  static of(localization: Localization): AppLocalization {
    // Runs before the lookup, and so on a hit as well. Going from English to Turkish and back to
    // the same English object finds its set already made, yet its table must be published again or
    // the screens would stay Turkish.
    publish(localization.strings);
    let groups = made.get(localization);
    if (groups === undefined) {
      groups = new AppLocalization(localization);
      // Stored under the localization object itself, not its language, so two objects for the same
      // language get a set each.
      made.set(localization, groups);
    }
    return groups;
  }

  /** The text of any key in the current table, "" when it has none. */
  read(key: string): string {
    // A caller cannot tell a missing key from a text stored as empty. Localization.read differs:
    // it answers the key itself.
    return localizedValues.get(key) ?? "";
  }
}

/** The groups of the nearest localization scope; fails outside every scope. */
export function useAppLocalization(): AppLocalization {
  // Publishes while rendering, so texts read later in the same render come from this scope's
  // table.
  return AppLocalization.of(useLocalization());
}
