/*
 * Checks that the text groups read one shared, replaceable table, and what each kind of read
 * answers for a missing key. Each case publishes its own strings through AppLocalization.of, and a
 * table stays in force until the next call, so an empty one is published after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { localizedValues } from "@/commons/localized_values";
import { Localization } from "@/commons/localization/localization";
import { AppLocalization } from "./app_localization";

afterEach(() => {
  AppLocalization.of(new Localization("en", {}));
});

describe("AppLocalization", () => {
  // One missing key has three answers: the key itself from Localization, undefined from a group
  // getter, and the empty text from AppLocalization.read.
  it("reads a missing key as the key itself, while its group getter answers nothing", () => {
    const localization = new Localization("en", { "appDrawer.cancel": "Cancel" });
    const app = AppLocalization.of(localization);
    expect(localization.read("appDrawer.basket")).toBe("appDrawer.basket");
    expect(app.appDrawerLocales.basket).toBeUndefined();
    expect(app.appDrawerLocales.cancel).toBe("Cancel");
    expect(app.read("appDrawer.basket")).toBe("");
  });

  it("publishes the table it was made from for the error texts, and replaces it on a change", () => {
    AppLocalization.of(new Localization("en", { "errorDialog.ok": "OK", "only.en": "en" }));
    expect(localizedValues.get("only.en")).toBe("en");
    // The new table replaces the old one whole, with no merging: only.en is gone once the Turkish
    // table is published.
    const turkish = AppLocalization.of(new Localization("tr", { "errorDialog.ok": "Tamam" }));
    expect([localizedValues.get("errorDialog.ok"), localizedValues.has("only.en")]).toEqual([
      "Tamam",
      false,
    ]);
    expect(turkish.errorDialogLocales.ok).toBe("Tamam");
  });

  it("has groups that read the table current at each access", () => {
    const groups = AppLocalization.of(new Localization("en", { "slider.ride": "Ride" }));
    // The returned set is ignored; the call matters for publishing the Arabic table, which the
    // groups made for English then read.
    AppLocalization.of(new Localization("ar_AE", { "slider.ride": "اركب" }));
    expect(groups.sliderLocales.ride).toBe("اركب");
  });

  // These getters look up keys their names do not suggest, so renaming such a key in the table
  // would leave the getter without its text.
  it.each([
    [
      "a getter of another group's key",
      (a: AppLocalization) => a.errorDialogLocales.cancel,
      "permissions.cancel",
    ],
    [
      "a key spelt unlike its getter",
      (a: AppLocalization) => a.groceryOrderStatus.orderArrived,
      "groceryOrderStatus.orderArived",
    ],
    [
      "a key outside the group's prefix",
      (a: AppLocalization) => a.addCreditsScreenLocales.threeDSError,
      "threeds.3dsError",
    ],
    [
      "a key with a different name",
      (a: AppLocalization) => a.rideHailingLocales.error,
      "rideHailing.error_title",
    ],
  ])("reads %s", (_case, read, key) => {
    expect(read(AppLocalization.of(new Localization("en", { [key]: "text" })))).toBe("text");
  });

  // pay comes from the table, call falls back to the built-in "Contact", and cancelRide has no
  // built-in text and stays undefined.
  it("answers the built-in English text of a ride-hailing getter whose key is missing", () => {
    const app = AppLocalization.of(new Localization("tr", { "rideHailing.pay": "Öde" }));
    expect(app.rideHailingLocales.pay).toBe("Öde");
    expect(app.rideHailingLocales.call).toBe("Contact");
    expect(app.rideHailingPromoLocales.promoCodeApplied).toBe("Promo code applied");
    expect(app.rideHailingLocales.cancelRide).toBeUndefined();
  });

  it("lets the grocery group read any key, the empty text when missing", () => {
    const app = AppLocalization.of(new Localization("en", { "Payment.COD": "Cash" }));
    expect([app.zuvo.readByKey("Payment.COD"), app.zuvo.readByKey("nope")]).toEqual(["Cash", ""]);
  });
});
