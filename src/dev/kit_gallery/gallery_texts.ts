/*
 * Builds the gallery's two string tables, one per language, which KitGallery hands to its
 * Localization. Each table starts with a slice of the app's own JSON table, picked by key prefix,
 * and goes on with entries written out by hand. The merge happens once, when the module loads. The
 * inner type is a plain string record, so the compiler does not notice a key that is present in
 * one language and absent in the other: add new entries to both.
 */
import arabic from "../../../public/lang/ar.json";
import english from "../../../public/lang/en.json";

/**
 * The prefix must stand at the start of the key, in this exact case, with a dot right after it:
 * "slider.hint" would pass, "sliders.hint" and "kit.slider.hint" would not. There is no g flag,
 * which matters because test() on a global pattern remembers its last position and would skip keys
 * between calls.
 */
const LOCK_SHEET_KEYS = /^(cableLock|lockingBottomSheet|UnlockingBottomSheet|mapScreen|slider)\./;

/** The lock sheets' and the map panels' texts as the app's own tables have them. */
function lockSheetTexts(table: Readonly<Record<string, string>>): Record<string, string> {
  // Keys keep their full name, prefix included, and a table without a match gives an empty object.
  // The result is spread first in each table, so an entry written by hand under the same key would
  // win over the copied one.
  return Object.fromEntries(Object.entries(table).filter(([key]) => LOCK_SHEET_KEYS.test(key)));
}

/** Sample translations for the gallery until the app's own tables are in. */
export const GALLERY_TEXTS: Readonly<Record<"en" | "ar", Readonly<Record<string, string>>>> = {
  en: {
    ...lockSheetTexts(english),
    "kitGallery.continue": "Continue",
    "kitGallery.subtitle": "Pay later",
    "kitGallery.pay": "Pay now",
    "kitGallery.total": "AED 15.00",
    "kitGallery.scooter": "Scooter",
    "kitGallery.bike": "E-bike",
    "kitGallery.ride": "Ride",
    "kitGallery.title": "Payment method",
    "kitGallery.description": "Visa ending in 4242, expires 04/29",
    "kitGallery.label": "Card",
    "kitGallery.long":
      "A long text that goes on and on so that the line limit of the view has to cut it somewhere near the end",
    "rideHailing.noCarFoundBanner": "No car was found near you, please try again in a few minutes",
    "rideHailing.onboardingTitle": "Ride with Drovo",
    "rideHailing.creatingBooking": "Creating your booking",
    "emailScreen.emailLabel": "E-mail address",
    "emailScreen.emailHint": "name@example.com",
    "alert.unableToGetLocation": "Unable to get your location",
    "alert.enableLocationMsg": "Turn on location services to find vehicles near you.",
    "alert.needLocationMsg": "We could not find your position. Please try again.",
    "alert.goToSettingsLocation": "Settings",
    "alert.goToSettingsNotification": "Settings",
    "alert.notificationDeniedTitle": "Notifications are off",
    "alert.notificationDeniedDescription": "Turn on notifications to hear about your rides.",
    "alert.close": "Close",
    "errorDialog.ok": "OK",
  },
  ar: {
    ...lockSheetTexts(arabic),
    "kitGallery.continue": "متابعة",
    "kitGallery.subtitle": "ادفع لاحقًا",
    "kitGallery.pay": "ادفع الآن",
    "kitGallery.total": "AED 15.00",
    "kitGallery.scooter": "سكوتر",
    "kitGallery.bike": "دراجة كهربائية",
    "kitGallery.ride": "رحلة",
    "kitGallery.title": "طريقة الدفع",
    "kitGallery.description": "بطاقة فيزا تنتهي بـ 4242",
    "kitGallery.label": "البطاقة",
    "kitGallery.long":
      "نص طويل جدًا يستمر ويستمر حتى يضطر حد الأسطر في العرض إلى قطعه في مكان ما قرب النهاية",
    "rideHailing.noCarFoundBanner":
      "لم يتم العثور على سيارة بالقرب منك، يرجى المحاولة مرة أخرى بعد دقائق",
    "rideHailing.onboardingTitle": "تنقل مع دروفو",
    "rideHailing.creatingBooking": "جارٍ إنشاء الحجز",
    "emailScreen.emailLabel": "البريد الإلكتروني",
    "emailScreen.emailHint": "name@example.com",
    "alert.unableToGetLocation": "تعذر تحديد موقعك",
    "alert.enableLocationMsg": "فعّل خدمات الموقع للعثور على المركبات القريبة منك.",
    "alert.needLocationMsg": "لم نتمكن من تحديد موقعك. يرجى المحاولة مرة أخرى.",
    "alert.goToSettingsLocation": "الإعدادات",
    "alert.goToSettingsNotification": "الإعدادات",
    "alert.notificationDeniedTitle": "الإشعارات متوقفة",
    "alert.notificationDeniedDescription": "فعّل الإشعارات لتصلك أخبار رحلاتك.",
    "alert.close": "إغلاق",
    "errorDialog.ok": "حسنًا",
  },
};
