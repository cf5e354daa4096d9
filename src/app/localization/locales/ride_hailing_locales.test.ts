/*
 * Pins the keys and English fallbacks of the three ride-hailing text groups, and checks that the
 * translation tables name the taxi classes. Rows of getter, key and fallback drive both the key
 * test and the fallback test. The texts are read through the shared localizedValues table, which
 * has to be empty for the fallbacks to show.
 */
import { afterEach, describe, expect, it } from "vitest";
import { localizedValues } from "@/commons/localized_values";
import { translationTable } from "@/app/blocs/rental/testing/rental_stack";
import { taxiClasses } from "../../../../devserver/fixtures/taxis";
import {
  RideHailingLocales,
  RideHailingPromoLocales,
  RideHailingSummaryLocales,
} from "./ride_hailing_locales";

// [getter, key, text without a table entry]
const RIDE: [string, string, string | undefined][] = [
  ["call", "rideHailing.callDriver", "Contact"],
  ["steps", "rideHailing.steps", "steps"],
  ["of", "rideHailing.of", "of"],
  ["youAreOnWay", "rideHailing.youAreOnWay", "You’re on your way. ETA"],
  ["willArriveSoon", "rideHailing.willArriveSoon", "will arrive soon"],
  [
    "willArriveSoonAtDestination",
    "rideHailing.willArriveSoonAtDestination",
    "You will arrive at your destination soon",
  ],
  ["atMeetingPoint", "rideHailing.atMeetingPoint", "is at the meeting point"],
  ["lookingForTaxi", "rideHailing.lookingForTaxi", "Looking for a taxi nearby..."],
  [
    "noCardAvailableCardTitle",
    "rideHailing.noCardAvailableCardTitle",
    "Unfortunately there are no cars available.",
  ],
  ["seats", "rideHailing.seats", "seats"],
  ["pay", "rideHailing.pay", "Pay"],
  ["payWithOption", "rideHailing.payWithOption", "Pay with"],
  ["bookingFailedTitle", "rideHailing.bookingFailedTitle", "Booking failed, Please try again"],
  ["error", "rideHailing.error_title", "Error"],
  [
    "streamErrorDesc",
    "rideHailing.streamErrorDesc",
    "Please check your network connection, meanwhile we are trying to reconnect you.",
  ],
  ["cancellationFeeDesc", "rideHailing.cancellationFeeDesc", "cancellation fee may apply"],
  ["cancelRide", "rideHailing.cancelRide", undefined],
  ["confirmCancellation", "rideHailing.confirmCancellation", undefined],
  ["cancellationReasons", "rideHailing.cancellationReasons", undefined],
  ["successReview", "rideHailing.successReview", undefined],
  ["successFeedback", "rideHailing.successFeedback", undefined],
  ["successFeedbackDesc", "rideHailing.successFeedbackDesc", undefined],
  ["enterPickup", "rideHailing.enterPickup", undefined],
  ["enterDestination", "rideHailing.enterDestination", undefined],
  // The banner of a ride the backend gave up.
  ["rideFailed", "rideHailing.rideFailed", "Your ride could not go ahead. Please book again."],
];

/**
 * The third column is a plain string here, unlike in RIDE, because each summary text has an
 * English default.
 */
const SUMMARY: [string, string, string][] = [
  ["rideSummary", "rideHailingSummary.rideSummary", "Ride Summary"],
  ["arrived", "rideHailingSummary.arrived", "Arrived"],
  ["cancelled", "rideHailingSummary.cancelled", "Cancelled"],
  ["distance", "rideHailingSummary.distance", "Distance"],
  ["duration", "rideHailingSummary.duration", "Duration"],
  ["vehicleNo", "rideHailingSummary.vehicleNo", "Vehicle#"],
  ["paymentSummary", "rideHailingSummary.paymentSummary", "Payment Summary"],
  ["getMore", "rideHailingSummary.getMore", "Get More from Drovo"],
  ["doYouWantMore", "rideHailingSummary.doYouWantMore", "Do you want to have your own DROVO?"],
  [
    "subscribeMyDrovo",
    "rideHailingSummary.subscribeMyDrovo",
    "If you love to ride, subscribe to MyDROVO",
  ],
  ["topupToday", "rideHailingSummary.topupToday", "Do you want to save? Top up today"],
  ["otherCharge", "rideHailingSummary.otherCharge", "Other charges"],
];

const groups = [
  ["RideHailingLocales", RideHailingLocales, RIDE],
  [
    "RideHailingPromoLocales",
    RideHailingPromoLocales,
    [["promoCodeApplied", "RideHailingPromo.promoCodeApplied", "Promo code applied"]],
  ],
  ["RideHailingSummaryLocales", RideHailingSummaryLocales, SUMMARY],
] as const;

describe("the ride-hailing texts", () => {
  // localizedValues is shared by the whole module, so words set by one test would otherwise hide
  // the fallbacks in the next.
  afterEach(() => localizedValues.clear());

  it.each(groups)("%s reads exactly its keys", (_, group, rows) => {
    // Compares the complete key map, so a name added to a group without a row here fails, as does
    // a row without a name.
    expect(group.keys).toEqual(Object.fromEntries(rows.map(([name, key]) => [name, key])));
  });

  it.each(groups)("%s falls back to its English texts with an empty table", (_, group, rows) => {
    // The three classes have different getters, so the cast lets one loop read them by name.
    const texts = new group() as unknown as Record<string, string | undefined>;
    // Pairing each text with its getter name shows in a failure which one differs. Rows with
    // undefined, such as cancelRide, state that the group has no default and the getter yields
    // undefined, not "".
    expect(rows.map(([name]) => [name, texts[name]])).toEqual(
      rows.map(([name, , fallback]) => [name, fallback]),
    );
  });

  // Uses the two getters whose keys differ from their names, call under callDriver and error under
  // error_title, so a lookup by getter name would return "Contact" and "Error" and fail.
  it("reads a downloaded word in place of the built-in one", () => {
    localizedValues.set("rideHailing.callDriver", "Call");
    localizedValues.set("rideHailing.error_title", "Oops");
    const texts = new RideHailingLocales();
    expect([texts.call, texts.error]).toEqual(["Call", "Oops"]);
  });

  it.each(["en", "tr", "ar"])(
    "the %s table names every taxi class the backend offers, and the default car",
    (language) => {
      const table = translationTable(language);
      // "DROVO Taxi" is added by hand because the default car is checked along with the classes in
      // the backend fixtures.
      const names = [...taxiClasses.map((taxi) => taxi.name), "DROVO Taxi"];
      // Taxi names are looked up without a group prefix, with spaces turned into underscores:
      // "DROVO Taxi" becomes "DROVO_Taxi".
      for (const key of names.map((name) => name.replaceAll(" ", "_"))) {
        // Fails on an empty text as well as on a missing one; the second argument names the key in
        // the failure message.
        expect(table.get(key), key).toBeTruthy();
      }
    },
  );
});
