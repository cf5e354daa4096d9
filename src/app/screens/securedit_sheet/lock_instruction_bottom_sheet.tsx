/*
 * Opens a modal sheet that explains by steps and an animation how to lock or unlock a vehicle by
 * hand. Each of the two openers reads its texts and gives showForm a function that builds the
 * sheet's content; showForm supplies the close and help callbacks, so both forms share their route
 * handling, analytics and WhatsApp support. The promise an opener returns settles when the sheet
 * has gone, without telling how. The main button runs the caller's action and nothing else, so
 * closing after it is left to that action.
 */
import type { DialogContext } from "@/app/components/dialog_context";
import { ErrorDialog } from "@/app/components/error_dialog";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import { ScreenSizeUtil } from "@/app/components/screen_size_util";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { AssetPath } from "@/app/helpers/assets";
import {
  ExternalIntentUtility,
  type ExternalIntentContext,
} from "@/app/helpers/external_intent_utility";
import type { User } from "@/app/models/user";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { AssetImage } from "@/commons/components/asset_image";
import type { Localization } from "@/commons/localization/localization";
import { Colors } from "@/commons/theme/color";
import { useMediaQuery } from "@/commons/theme/media_query";
import { textStyleToCss } from "@/commons/theme/text_style";
import type { Navigator } from "@/platform/navigation";
import { BottomSheetHeader, BuildNumber } from "./bottom_sheet_header";
import { lockingInstructionLocales, unlockingInstructionLocales } from "./cable_lock_locales";
import styles from "./securedit_sheet.module.css";

export interface LockInstructionContent {
  readonly title: string;
  readonly subTitle: string;
  readonly onClose: () => void;
  readonly onHelp: () => void;
  readonly message: string;
  /**
   * Shown in array order; equal texts share a number, as stepNumber explains.
   */
  readonly instructions: readonly string[];
  readonly animationPath: AssetPath;
  readonly actionTitle: string;
  /**
   * The unlocking form leaves this out, so its button is given no image path.
   */
  readonly actionIconPath?: AssetPath;
  readonly onAction: () => void;
}

/** A step's number: the position of the first step with the same text, from 1. */
export function stepNumber(instructions: readonly string[], index: number): number {
  // Looking up by text makes a repeated step reuse its first number: ["a", "b", "a"] gives 1, 2,
  // 1. An index past the end finds nothing and gives 0.
  return instructions.indexOf(instructions[index]!) + 1;
}

/** How to lock or unlock a vehicle by hand: numbered steps, an animation and one button. */
function LockInstructionSheetView(content: LockInstructionContent) {
  const media = useMediaQuery();
  // A small screen gives the sheet more of its height: 600 px gives 540, while 800 px on a larger
  // one gives 640.
  const share = ScreenSizeUtil.isSmallScreenSize(media) ? 0.9 : 0.8;
  return (
    <div
      className={styles.lockSheet}
      data-testid="lock-instruction-sheet"
      style={{ height: `${Math.round(media.size.height * share)}px` }}
    >
      <BottomSheetHeader
        title={content.title}
        subTitle={content.subTitle}
        onClose={content.onClose}
        onHelp={content.onHelp}
      />
      <p className={styles.lockSheetMessage} style={textStyleToCss(AppTextStyle.textB2Font14())}>
        {content.message}
      </p>
      {content.instructions.map((text, index) => (
        <div key={index} className={styles.lockSheetStep} data-testid="lock-sheet-step">
          <BuildNumber number={stepNumber(content.instructions, index)} />
          <span style={textStyleToCss(AppTextStyle.textB2Font14())}>{text}</span>
        </div>
      ))}
      <div className={styles.lockSheetAnimation}>
        <AssetImage
          path={content.animationPath}
          testId="lock-sheet-animation"
          style={{ width: "100%", height: "100%" }}
        />
      </div>
      <RoundedFlatButton
        title={content.actionTitle}
        backgroundColor={Colors.yellow}
        titleColor={Colors.black}
        imagePath={content.actionIconPath}
        onTap={content.onAction}
        testId="lock-sheet-action"
      />
    </div>
  );
}

/** What the instruction sheets need of the screen that opens them. */
export interface LockSheetContext extends ExternalIntentContext {
  /**
   * showForm pushes the sheet here and later compares routes on it, so it must be the navigator of
   * the screen that is showing.
   */
  readonly navigator: Navigator;
  readonly localization: Localization;
}

/** The context of a screen, with WhatsApp failures told in the app's error dialog. */
export function lockSheetContext(
  screen: DialogContext,
  platform: Pick<ExternalIntentContext, "launcher" | "clock">,
): LockSheetContext {
  return {
    navigator: screen.navigator,
    localization: screen.localization,
    launcher: platform.launcher,
    clock: platform.clock,
    // Bound to the opening screen, so the caller of this function needs to know nothing about
    // dialogs.
    showErrorDialog: (title, message) => ErrorDialog.show(screen, title, message),
  };
}

type Form = "locking" | "unlocking";

/**
 * The Record type makes the compiler ask for an event name as soon as a Form is added.
 */
const HELP_EVENTS: Readonly<Record<Form, string>> = {
  locking: "cta_lockRideSupport",
  unlocking: "cta_unlockRideSupport",
};

function showForm(
  context: LockSheetContext,
  form: Form,
  content: (close: () => void, help: () => void) => LockInstructionContent,
  supportNumber: string,
  user: User | undefined,
): Promise<void> {
  const { navigator } = context;
  // A placeholder, because the sheet's route is known only after the push below. The builder
  // passes `() => closeSheet()` and not closeSheet itself, so a tap finds the function assigned
  // later.
  let closeSheet = () => {};
  const help = () => {
    // Logged before WhatsApp is opened, so a tap counts even if the opening fails.
    AnalyticsManager.logEvent(HELP_EVENTS[form], { supportNumber });
    // Not awaited: the sheet stays usable meanwhile. Without a user the phone number is sent as an
    // empty text.
    void ExternalIntentUtility.whatsAppOpen(context, supportNumber, {
      userPhoneNumber: user?.phoneNumber ?? "",
    });
  };
  const shown = navigator.showModalBottomSheet({
    builder: () => <LockInstructionSheetView {...content(() => closeSheet(), help)} />,
  });
  // Has to follow the push directly: the route on top at this moment is taken to be the sheet, and
  // any other push in between would be remembered in its place.
  const entry = navigator.currentRoute;
  closeSheet = () => {
    // With another route on top, or the sheet already gone, this does nothing. A second tap on
    // close therefore can't pop the screen underneath.
    if (navigator.currentRoute === entry) navigator.pop();
  };
  return shown.then(() => undefined);
}

/**
 * The component itself carries the two openers, so one name serves both for rendering the view and
 * for showing it as a sheet.
 */
export const LockInstructionBottomSheet = Object.assign(LockInstructionSheetView, {
  /** The locking form; its button runs `action`, which ends the ride (through the photo). */
  showLockingBottomSheet(
    context: LockSheetContext,
    photoRequired: boolean,
    action: () => void,
    supportNumber: string,
    user: User | undefined,
  ): Promise<void> {
    const texts = lockingInstructionLocales(context.localization);
    // photoRequired changes just the button's title and icon; the same action runs either way, so
    // the caller must decide there whether a photo comes first.
    return showForm(
      context,
      "locking",
      (onClose, onHelp) => ({
        title: texts.title,
        subTitle: texts.subTitle,
        message: texts.message,
        instructions: [texts.instructions1, texts.instructions2],
        animationPath: "assets/gifs/locking.gif",
        actionTitle: photoRequired ? texts.takephoto : texts.endRide,
        actionIconPath: photoRequired
          ? "assets/images/icons/ic_image.png"
          : "assets/images/icons/ic_lock.png",
        onAction: action,
        onClose,
        onHelp,
      }),
      supportNumber,
      user,
    );
  },

  /** The unlocking form, shown after the start; its button runs `action`, which closes it. */
  showUnlockingBottomSheet(
    context: LockSheetContext,
    action: () => void,
    supportNumber: string,
    user: User | undefined,
  ): Promise<void> {
    // Read once at opening; the content built from these texts keeps their language while the
    // sheet is up.
    const texts = unlockingInstructionLocales(context.localization);
    return showForm(
      context,
      "unlocking",
      (onClose, onHelp) => ({
        title: texts.title,
        subTitle: texts.subTitle,
        message: texts.message,
        instructions: [texts.instructions1, texts.instructions2],
        animationPath: "assets/gifs/unlocking.gif",
        actionTitle: texts.gotIt,
        onAction: action,
        onClose,
        onHelp,
      }),
      supportNumber,
      user,
    );
  },
});
