import { textGroup } from "../text_group";

/** The error and information dialogs. */
export class _ErrorDialogLocales extends textGroup(
  "errorDialog",
  ["ok", "whatsappNotFoundTitle", "whatsappNotFoundMessage", "updateApp", "cancel"],
  { keys: { cancel: "permissions.cancel" } },
) {}

/** The display names of the three colour-bound scooter models. */
export class _ScooterNames extends textGroup(
  "scooterName",
  ["yellowModelName", "redModelName", "purpleModelName"],
  {
    keys: {
      yellowModelName: "scooterName.yellow",
      redModelName: "scooterName.red",
      purpleModelName: "scooterName.purple",
    },
  },
) {}

/** The permission, position and notification dialogs. */
export class _AlertLocales extends textGroup("alert", [
  "unableToGetLocation",
  "enableLocationMsg",
  "needLocationMsg",
  "goToSettingsLocation",
  "close",
  "notificationDeniedTitle",
  "notificationDeniedDescription",
  "goToSettingsNotification",
  "agree",
  "acceptTermsAndConditions",
  "success",
  "tapToAccept",
  "tapToEnable",
]) {}

/** The names of the controls many screens share; English where the table lacks them. */
export class _ControlNames extends textGroup(
  "controls",
  [
    "back",
    "close",
    "checkoutProgress",
    "wizardProgress",
    "editItem",
    "addOne",
    "removeOne",
    "removeFromBasket",
    "rideProgress",
    "tierProgress",
    "intervalProgress",
    "loading",
    "orderProgress",
  ],
  {
    keys: { back: "titleHeader.backTitle", close: "alert.close" },
    defaults: { back: "Back", close: "Close", loading: "Loading" },
  },
) {}
