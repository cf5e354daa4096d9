import { textGroup } from "../text_group";

/** The sharing map screen and its ride panels. */
export class _MapScreenLocales extends textGroup("mapScreen", [
  "pleaseFulfil",
  "unableToStart",
  "unableToEnd",
  "errorWithRental",
  "scanToUnlock",
  "provideLocationPermission",
  "startRide",
  "batteryRange",
  "km",
  "toUnlock",
  "toRide",
  "free",
  "vehicleNum",
  "duration",
  "min",
  "mins",
  "hour",
  "endRide",
  "areYouSureFinish",
  "notYet",
  "openLock",
]) {}

/** The zone legend of the map. */
export class _BusinessAreaScreenLocales extends textGroup("businessAreaScreen", [
  "parkingArea",
  "parkingAreaDesc",
  "slowDown",
  "slowDownDesc",
  "noParking",
  "noParkingDesc",
  "understand",
]) {}

/** The ride / park toggle. */
export class _SliderLocales extends textGroup("slider", ["ride", "park"]) {}
