import { textGroup } from "../text_group";

/** The rating panel of the rental summary and the empty rental history. */
export class _RentalSummaryScreenLocales extends textGroup("rentalSummaryScreen", [
  "rateTourRide",
  "ahBummer",
  "great",
  "submit",
  "enjoyDrovo",
  "bookRide",
  "takenARide",
  "seemsLike",
]) {}

/** The QR scanner. */
export class _CameraScreenLocales extends textGroup("cameraScreen", [
  "scanQR",
  "enterQR",
  "switchCamera",
  "confirmQR",
  "cameraAccess",
  "takePhotoAccess",
]) {}

/** The ride summary and the rental history rows. */
export class _PostRideLocales extends textGroup("postRide", [
  "rideSummary",
  "duration",
  "carbonPoints",
  "distance",
  "ownYourDrovo",
  "subscribeToDrovo",
  "successFeedback",
  "successFeedbackDesc",
  "failedToSubmitFeedback",
  "cost",
]) {}

/** The end-of-ride photo. */
export class _TakeScooterPhotoScreenLocales extends textGroup("takeScooterPhotoScreen", [
  "takeAPhoto",
  "yourTakenPhoto",
  "desc",
  "takePhoto",
  "useThisPhoto",
  "takeAnotherPhoto",
]) {}

/** The cable-lock sheets and their Bluetooth errors. */
export class _CableLockLocales extends textGroup("cableLock", [
  "secureTheVehicle",
  "followTheseSteps",
  "onceTheCable",
  "afterWrapping",
  "makeSureYour",
  "securedIt",
  "lockCable",
  "pleaseLockTheCable",
  "bluetoothErrorTitle",
  "bluetoothErrorDesc",
  "bluetoothBypassMessage",
  "unlockFailed",
]) {}

/** The locking instructions at the end of a ride. */
export class _LockingInstructionBottomSheet extends textGroup("lockingBottomSheet", [
  "title",
  "subTitle",
  "message",
  "instructions1",
  "instructions2",
  "endRide",
  "takephoto",
]) {}

/** The unlocking instructions at the start of a ride. */
export class _UnlockingInstructionBottomSheet extends textGroup("UnlockingBottomSheet", [
  "title",
  "subTitle",
  "message",
  "instructions1",
  "instructions2",
  "gotIt",
]) {}
