import { textGroup } from "../text_group";

/** The profile screen and its account details. */
export class _ProfileScreenLocales extends textGroup("profileScreen", [
  "profile",
  "addName",
  "signOut",
  "areYouSure",
  "logoutDesc",
  "cancel",
  "accountDetails",
  "needAnyHelp",
  "chatOnWhatsapp",
  "chatOnEmail",
  "supportEmail",
  "unableToOpenEmail",
  "appUnableToOpenEmail",
  "appVersion",
  "deleteAccount",
  "emailAdded",
  "emailAddedDesc",
  "welcome",
  "welcomeDesc",
  "fullName",
  "yourFullName",
  "email",
  "emailAddress",
  "addEmail",
  "phoneNumber",
  "defaultKey",
  "change",
  "changeName",
  "changeEmail",
  "enterEmail",
  "enterEmailAdress",
  "enterFullName",
  "confirm",
  "enterValue",
  "invalidEmail",
]) {}

/** The statistics of the profile header. */
export class _ProfileSliverDelegateLocales extends textGroup("profileSliverDelegate", [
  "totalRides",
  "carbonPoints",
  "kilometers",
]) {}

/** The minimum-version dialog. */
export class _AppSupportUtility extends textGroup("appSupportUtility", ["title", "desc"], {
  keys: { title: "appSupportUtility.isAppValidTitle", desc: "appSupportUtility.isAppValidDesc" },
}) {}

/** The store-review prompt. */
export class _AppRatingDialog extends textGroup("appRatingDialog", [
  "title",
  "desc",
  "cto",
  "dontShowThisAgain",
]) {}

/** The account deletion screens. */
export class _DeleteYourAccountLocales extends textGroup("deleteYourAccount", [
  "sorryToSeeYouGo",
  "deletionDescription",
  "sendEmailForDeletion",
  "enterEmailAddress",
  "emailAddress",
  "enterValidEmailAddress",
  "continueText",
  "reasonForLeaving",
  "feedback1",
  "feedback2",
  "feedback3",
  "feedback4",
  "feedback5",
  "feedback6",
  "feedback7",
  "feedback8",
  "submit",
]) {}
