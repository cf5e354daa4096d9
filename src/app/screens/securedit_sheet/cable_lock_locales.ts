/*
 * Groups the localized texts of the lock sheets, one function for each group. Each hands
 * `textGroup` the localization and a record from the property name callers use to the key in the
 * language files. Renaming a property therefore touches callers only, while changing a key has to
 * go with the language files.
 */
import { textGroup } from "@/app/components/text_group";
import type { Localization } from "@/commons/localization/localization";

/** The end-of-ride sheet's texts, and the titles of the map's lock error dialogs. */
export function cableLockLocales(localization: Localization) {
  return textGroup(localization, {
    secureTheVehicle: "cableLock.secureTheVehicle",
    followTheseSteps: "cableLock.followTheseSteps",
    onceTheCable: "cableLock.onceTheCable",
    afterWrapping: "cableLock.afterWrapping",
    makeSureYour: "cableLock.makeSureYour",
    securedIt: "cableLock.securedIt",
    lockCable: "cableLock.lockCable",
    pleaseLockTheCable: "cableLock.pleaseLockTheCable",
    bluetoothErrorTitle: "cableLock.bluetoothErrorTitle",
    bluetoothErrorDesc: "cableLock.bluetoothErrorDesc",
    bluetoothBypassMessage: "cableLock.bluetoothBypassMessage",
    unlockFailed: "cableLock.unlockFailed",
  });
}

/** The two keys of the map's texts the end-of-ride sheet shows. */
export function mapScreenLockLocales(localization: Localization) {
  return textGroup(localization, { endRide: "mapScreen.endRide", openLock: "mapScreen.openLock" });
}

/**
 * Carries both labels of the action button: `takephoto` where a photo is required, `endRide` where
 * it is not.
 */
export function lockingInstructionLocales(localization: Localization) {
  return textGroup(localization, {
    title: "lockingBottomSheet.title",
    subTitle: "lockingBottomSheet.subTitle",
    message: "lockingBottomSheet.message",
    instructions1: "lockingBottomSheet.instructions1",
    instructions2: "lockingBottomSheet.instructions2",
    endRide: "lockingBottomSheet.endRide",
    takephoto: "lockingBottomSheet.takephoto",
  });
}

/**
 * Has the single label `gotIt` where the locking group has two. These keys start with a capital U,
 * unlike the `lockingBottomSheet` ones, and must match the language files letter for letter.
 */
export function unlockingInstructionLocales(localization: Localization) {
  return textGroup(localization, {
    title: "UnlockingBottomSheet.title",
    subTitle: "UnlockingBottomSheet.subTitle",
    message: "UnlockingBottomSheet.message",
    instructions1: "UnlockingBottomSheet.instructions1",
    instructions2: "UnlockingBottomSheet.instructions2",
    gotIt: "UnlockingBottomSheet.gotIt",
  });
}
