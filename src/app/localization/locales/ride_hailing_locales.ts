import { textGroup } from "../text_group";

/** The ride-hailing texts that code composes or passes on; most fall back to English. */
export class RideHailingLocales extends textGroup(
  "rideHailing",
  [
    "call",
    "steps",
    "of",
    "youAreOnWay",
    "willArriveSoon",
    "willArriveSoonAtDestination",
    "atMeetingPoint",
    "lookingForTaxi",
    "noCardAvailableCardTitle",
    "seats",
    "pay",
    "payWithOption",
    "bookingFailedTitle",
    "error",
    "streamErrorDesc",
    "cancellationFeeDesc",
    "cancelRide",
    "confirmCancellation",
    "cancellationReasons",
    "successReview",
    "successFeedback",
    "successFeedbackDesc",
    "enterPickup",
    "enterDestination",
    "rideFailed",
  ],
  {
    keys: { call: "rideHailing.callDriver", error: "rideHailing.error_title" },
    defaults: {
      call: "Contact",
      steps: "steps",
      of: "of",
      youAreOnWay: "You’re on your way. ETA",
      willArriveSoon: "will arrive soon",
      willArriveSoonAtDestination: "You will arrive at your destination soon",
      atMeetingPoint: "is at the meeting point",
      lookingForTaxi: "Looking for a taxi nearby...",
      noCardAvailableCardTitle: "Unfortunately there are no cars available.",
      seats: "seats",
      pay: "Pay",
      payWithOption: "Pay with",
      bookingFailedTitle: "Booking failed, Please try again",
      error: "Error",
      streamErrorDesc:
        "Please check your network connection, meanwhile we are trying to reconnect you.",
      cancellationFeeDesc: "cancellation fee may apply",
      rideFailed: "Your ride could not go ahead. Please book again.",
    },
  },
) {}

/** The promo line of the ride-hailing screens. */
export class RideHailingPromoLocales extends textGroup("RideHailingPromo", ["promoCodeApplied"], {
  defaults: { promoCodeApplied: "Promo code applied" },
}) {}

/** The ride-hailing summary. */
export class RideHailingSummaryLocales extends textGroup(
  "rideHailingSummary",
  [
    "rideSummary",
    "arrived",
    "cancelled",
    "distance",
    "duration",
    "vehicleNo",
    "paymentSummary",
    "getMore",
    "doYouWantMore",
    "subscribeMyDrovo",
    "topupToday",
    "otherCharge",
  ],
  {
    defaults: {
      rideSummary: "Ride Summary",
      arrived: "Arrived",
      cancelled: "Cancelled",
      distance: "Distance",
      duration: "Duration",
      vehicleNo: "Vehicle#",
      paymentSummary: "Payment Summary",
      getMore: "Get More from Drovo",
      doYouWantMore: "Do you want to have your own DROVO?",
      subscribeMyDrovo: "If you love to ride, subscribe to MyDROVO",
      topupToday: "Do you want to save? Top up today",
      otherCharge: "Other charges",
    },
  },
) {}
