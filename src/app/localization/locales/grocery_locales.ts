/*
 * Declares the texts of the grocery screens as classes built by textGroup from a key prefix and a
 * list of names. A name is looked up under the prefix plus the name, unless the keys option gives
 * another key: deliveryAddressTitle reads groceryCategoryScreen.changeAddress. Renaming a listed
 * name therefore also changes the key it reads, unless keys pins the old one. None of these groups
 * gives English defaults, so their wording has to come from the translation tables. _Zuvo
 * additionally offers a lookup by a key known only at run time.
 */
import { localizedValues } from "@/commons/localized_values";
import { textGroup } from "../text_group";

/** The grocery screens and the promo errors. */
export class _Zuvo extends textGroup("_Zuvo", [
  "splashTitle",
  "onlyIn",
  "startOrder",
  "closedDesc",
  "opensAt",
  "notifyMe",
  "notificationHeading",
  "categoriesBanner",
  "viewBasket",
  "searchLabel",
  "searchHint",
  "pleaseSearch",
  "placeholderResults",
  "searchNothingFound",
  "checkout",
  "items",
  "delivery",
  "free",
  "locationBannerText",
  "promoError",
  "invalidPromo",
  "expiredPromo",
  "alreadyUsed",
  "invalidItems",
]) {
  /** The text of any key, "" when the table lacks it. */
  readByKey(key: string): string {
    // The key is used as given, without the "_Zuvo." prefix, so callers pass the full table key
    // and can reach texts of other groups. Only a missing entry is replaced by ""; an entry stored
    // as "" gives the same result, so a caller can't tell the two apart. The table is read at call
    // time, so the result follows whatever it holds then.
    return localizedValues.get(key) ?? "";
  }
}

/** The address bar of the categories overview. */
export class GroceryCategoryScreen extends textGroup(
  "groceryCategoryScreen",
  ["selectDeliveryAddress", "deliveryAddressTitle"],
  { keys: { deliveryAddressTitle: "groceryCategoryScreen.changeAddress" } },
) {}

/** The grocery checkout, also used by the errand checkout. */
export class GroceryCheckoutScreen extends textGroup(
  "groceryCheckoutScreen",
  [
    "yourInformation",
    "review",
    "addPaymentMethodDesc",
    "cardOnDeliveryDesc",
    "tncErrorDesc",
    "addPaymentMethodTitle",
    "paymentSummary",
    "addNewAddress",
    "paymentMethodMissingErrorDesc",
    "addDeliveryAddress",
    "previousAddress",
    "cardOnDevliery",
    "codDesc",
    "genericErrorDescription",
    "locationMissingErrorDesc",
    "confirmAndPay",
    "screenTitle",
    "currentAddress",
    "paymentMethodMissingErrorTitle",
    "addressLabel",
    "locationMissingErrorTitle",
    "select",
    "paymentMethod",
    "genericErrorTitle",
    "groceryOrderFailedErrorTitle",
    "deliveryLocation",
    "yourInfoMissingErrorDesc",
    "codTitle",
    "selectAddress",
    "tncErrorTitle",
    "yourInfoMissingErrorTitle",
  ],
  {
    keys: {
      addPaymentMethodTitle: "groceryCheckoutScreen.paymentMethodTitle",
      addPaymentMethodDesc: "groceryCheckoutScreen.paymentMethodDesc",
    },
  },
) {}

/** The delivery-location screen and the no-delivery screen. */
export class _GroceryDeliveryLocation extends textGroup("groceryDeliveryLocation", [
  "screenTitle",
  "enterDeliveryLocation",
  "changeYourLocation",
  "deliveryDetailsFirstDesc",
  "deliveryDetailsThirdDesc",
  "yet",
  "yourLocation",
  "dontDeliverTitle",
]) {}

/** The grocery order status. */
export class _GroceryOrderStatus extends textGroup(
  "groceryOrderStatus",
  [
    "orderSummary",
    "itemsOrdered",
    "needHelp",
    "orderWillArriveSoon",
    "orderRejected",
    "orderPickedUp",
    "orderPending",
    "orderInPrep",
    "orderEnroute",
    "orderCompleted",
    "orderCancelled",
    "orderAccepted",
    "title",
    "orderArrived",
  ],
  { keys: { orderArrived: "groceryOrderStatus.orderArived" } },
) {}

/** The grocery payment choice. */
export class _SelectGroceryPaymentOption extends textGroup(
  "selectGroceryPaymentOption",
  [
    "title",
    "yourPaymentMethod",
    "debitOrCreditCards",
    "replaceCard",
    "cashPaymentTitle",
    "cashOnDelivery",
    "cashOnDeliveryDesc",
  ],
  { keys: { cashPaymentTitle: "selectGroceryPaymentOption.cashPayment" } },
) {}
