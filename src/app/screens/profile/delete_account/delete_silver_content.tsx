/*
 * Runs account deletion in two steps: a well-formed e-mail address enables the button that slides
 * up the reasons panel, and a chosen reason enables the submit there. Submitting listens to
 * ProfileBloc, sends it DeleteUser and waits for the outcome. Success passes UserLoggedOut to
 * AuthenticationBloc, while failure lifts the loader and shows an error banner. Refs hold what
 * callbacks outliving a render need: the pending open check, the submit lock, whether the page is
 * mounted and the current texts.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { AuthenticationBloc } from "@/app/blocs/authentication/authentication_bloc";
import { UserLoggedOut } from "@/app/blocs/authentication/authentication_event";
import {
  DeleteUser,
  DeleteUserLoaded,
  DeleteUserLoadingFailed,
  FetchProfile,
  ProfileBloc,
} from "@/app/blocs/profile";
import { DefaultCTAButton } from "@/app/components/default_cta_button";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { DrovoInAppNotification, InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { _DeleteYourAccountLocales } from "@/app/localization/locales/profile_locales";
import { DrovoIcon, PanelController, SlidingPanel } from "@/commons/components";
import { useLocalization } from "@/commons/localization/localization";
import { argb, Colors, withOpacity, type Color } from "@/commons/theme/color";
import { useMediaQuery } from "@/commons/theme/media_query";
import { useBloc } from "@/platform/bloc";
import { systemClock, type Clock, type Timer } from "@/platform/clock";
import { AccountDeleteFeedbackContainer } from "./account_delete_feedback_container";
import {
  FREE_TEXT_MAX_LENGTH,
  FREE_TEXT_MAX_LINES,
  FREE_TEXT_REASON,
  REASON_KEYS,
  emailValidity,
  reasonText,
  reasonsPanelHeights,
  toggledReason,
  type EmailValidity,
} from "./delete_account_rules";
import styles from "./delete_your_account.module.css";

const K = _DeleteYourAccountLocales.keys;

/** How long the page waits before looking again at a reasons panel that cannot open yet. */
const PANEL_CHECK_MS = 1000;

/**
 * Tints the e-mail icon and, once something is typed, the border of its box.
 */
const LOOK: Record<EmailValidity, Color> = {
  unknown: Colors.black,
  valid: Colors.purple,
  invalid: Colors.red,
};

export interface DeleteSilverContentProps {
  /**
   * Shared by the open check, the sliding panel, the banner and the loader, so replacing it
   * controls the timing of them all.
   */
  readonly clock?: Clock;
  /** The reasons panel's controller; the page makes its own. */
  readonly panelController?: PanelController;
}

/**
 * The e-mail gate and the reasons panel. The address only proves the user means it and is
 * never sent; the chosen reason goes with the deletion, and the sign-out follows only once the
 * backend has deleted the account.
 */
export function DeleteSilverContent({ clock = systemClock, ...props }: DeleteSilverContentProps) {
  const profileBloc = useBloc(ProfileBloc);
  const authenticationBloc = useBloc(AuthenticationBloc);
  const localization = useLocalization();
  const read = (key: string) => localization.read(key);
  const screenHeight = useMediaQuery().size.height;
  // The initializer runs on the first render only, so one controller lasts as long as the page and
  // a different one passed later is ignored.
  const [panel] = useState(() => props.panelController ?? new PanelController());
  const [email, setEmail] = useState("");
  // Picks the label above the input: enterEmailAddress while false, emailAddress while true.
  const [focusFlag, setFocusFlag] = useState(false);
  const [freeText, setFreeText] = useState("");
  // A zero-based index into REASON_KEYS. The first reason is 0, so test against undefined and not
  // for truthiness.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const [deleting, setDeleting] = useState(false);
  const [banner, setBanner] = useState<InAppNotificationItem | undefined>(undefined);
  const freeTextRef = useRef<HTMLTextAreaElement>(null);
  // Set only while the page is waiting for the panel to become openable; its presence stops a
  // second interval from starting.
  const openCheck = useRef<Timer | undefined>(undefined);
  // A ref and not state, because a second tap can arrive before the render that disables the
  // button.
  const submitting = useRef(false);
  const mounted = useRef(true);
  const texts = useRef(localization);
  // The submit listener belongs to the render that created it; going through this ref, a failure
  // banner appears in the language current when it is shown.
  useLayoutEffect(() => {
    texts.current = localization;
  });
  const errorId = useId();

  useEffect(() => {
    // Set again on each run, since the cleanup clears it and the effect can run more than once for
    // the same component.
    mounted.current = true;
    profileBloc.add(new FetchProfile());
    return () => {
      mounted.current = false;
      // Without this the interval would go on firing after the page has gone and could open a
      // panel nobody sees.
      openCheck.current?.cancel();
      openCheck.current = undefined;
    };
  }, [profileBloc]);

  const validity = emailValidity(email);
  // The heights follow the choice at once. On a screen 900 high an ordinary reason gives 0 and
  // 600, the typed one 750 and 900.
  const { minHeight, maxHeight } = reasonsPanelHeights(chosen, screenHeight);

  // Opens the panel only when it is attached, at rest and at position 0, and reports whether it
  // did. The tap and the interval both come through here.
  const tryOpen = (): boolean => {
    if (!panel.isAttached || panel.isAnimating || panel.position !== 0) return false;
    // Cancelled before opening; an interval left running would open the panel again after the user
    // had slid it shut.
    openCheck.current?.cancel();
    openCheck.current = undefined;
    void panel.open();
    return true;
  };
  const openReasons = () => {
    // Tries at once, so the interval is needed only when the panel is not ready. Further taps
    // during the wait start nothing new.
    if (tryOpen() || openCheck.current) return;
    openCheck.current = clock.setInterval(() => void tryOpen(), PANEL_CHECK_MS);
  };

  const submit = () => {
    // Holds even if the button's disabled state lags behind: no reason, or a deletion under way,
    // sends nothing.
    if (chosen === undefined || submitting.current) return;
    submitting.current = true;
    setDeleting(true);
    // Takes away the banner of an earlier failed attempt before the new one starts.
    setBanner(undefined);
    // Fixed at the moment of the tap, so a later change of chip, text or language does not alter
    // what is sent.
    const reason = reasonText(chosen, read, freeText);
    // Kept past the page: the account may be gone by the time the user has left it.
    const stop = profileBloc.listen((_, state) => {
      // States other than the two outcomes are passed over and leave the subscription in place,
      // such as those FetchProfile may cause.
      if (state instanceof DeleteUserLoaded) {
        // Each outcome ends the subscription, so a retry adds a fresh listener instead of stacking
        // on the old one. After success the submit lock stays on, and no second deletion can
        // follow.
        stop();
        authenticationBloc.add(new UserLoggedOut());
      } else if (state instanceof DeleteUserLoadingFailed) {
        stop();
        submitting.current = false;
        // The page may have been left while the request ran; what follows touches only its own
        // loader and banner, whereas the sign-out above has to happen regardless.
        if (!mounted.current) return;
        setDeleting(false);
        const item = InAppNotificationItem.error(texts.current.read("termsAndConditions.error"), {
          description: state.message,
          // Clears the banner only if it is still the one shown, so a late cancel from an older
          // item cannot remove a newer message.
          onCancel: (shown) => setBanner((current) => (current === shown ? undefined : current)),
        });
        setBanner(item);
      }
    });
    // Added after listening has begun, so the outcome cannot arrive before anyone hears it.
    profileBloc.add(new DeleteUser(reason));
  };

  // Built on each render and handed to SlidingPanel. Its height is set to maxHeight, so choosing
  // the last reason, which adds the text box and its counter, also gives the content the taller
  // room.
  const reasonsPanel = (
    <div
      className={styles.deleteReasons}
      data-testid="deleteReasons"
      style={{ height: maxHeight }}
      onPointerDown={(event) => {
        // A tap beside the text box puts the keyboard away.
        if (event.target !== freeTextRef.current) freeTextRef.current?.blur();
      }}
    >
      <h2 className={styles.deleteReasonsTitle}>{read(K.reasonForLeaving)}</h2>
      <div className={styles.deleteReasonsChips}>
        {REASON_KEYS.map((key, index) => (
          <AccountDeleteFeedbackContainer
            key={key}
            testId={`deleteReason${index + 1}`}
            text={read(key)}
            selected={chosen === index}
            backgroundColor={chosen === index ? Colors.lightPurple : Colors.black}
            textColor={chosen === index ? Colors.black : Colors.white}
            onTap={() => setChosen((current) => toggledReason(current, index))}
          />
        ))}
      </div>
      {chosen === FREE_TEXT_REASON && (
        <label className={styles.deleteReasonsFreeText}>
          <span>{read(K.submit)}</span>
          <textarea
            ref={freeTextRef}
            data-testid="deleteFreeText"
            rows={3}
            maxLength={FREE_TEXT_MAX_LENGTH}
            style={{ maxHeight: `${FREE_TEXT_MAX_LINES * 1.4}em` }}
            value={freeText}
            onChange={(event) => setFreeText(event.target.value)}
          />
          <span className={styles.deleteReasonsCounter} dir="ltr" aria-live="polite">
            {`${freeText.length}/${FREE_TEXT_MAX_LENGTH}`}
          </span>
        </label>
      )}
      <div className={styles.deleteReasonsSubmit}>
        <DefaultCTAButton
          testId="deleteSubmit"
          text={read(K.submit)}
          isEnabled={chosen !== undefined && !deleting}
          onPressed={submit}
        />
      </div>
    </div>
  );

  // For an empty field this is black, but only the icon shows it; the border stays transparent
  // until the address counts as valid or invalid.
  const colour = LOOK[validity];
  return (
    <div className={styles.deleteSilverContent} data-testid="deleteSilverContent">
      <SlidingPanel
        controller={panel}
        clock={clock}
        minHeight={minHeight}
        maxHeight={maxHeight}
        borderRadius={15}
        panel={reasonsPanel}
      >
        <section className={styles.deleteEmail}>
          <h2 className={styles.deleteEmailHeading}>{read(K.sendEmailForDeletion)}</h2>
          <div
            className={styles.deleteEmailBox}
            data-testid="deleteEmailBox"
            data-validity={validity}
            style={{ borderColor: validity === "unknown" ? "transparent" : argb(colour) }}
          >
            <DrovoIcon
              testId="deleteEmailIcon"
              path="assets/images/ic_email.svg"
              color={colour}
              width={24}
              height={24}
            />
            <label className={styles.deleteEmailField}>
              <span className={styles.deleteEmailLabel} data-testid="deleteEmailLabel">
                {read(focusFlag ? K.emailAddress : K.enterEmailAddress)}
              </span>
              <input
                data-testid="deleteEmailInput"
                type="text"
                inputMode="email"
                autoComplete="email"
                dir="ltr"
                value={email}
                aria-invalid={validity === "invalid"}
                aria-describedby={validity === "invalid" ? errorId : undefined}
                onFocus={() => setFocusFlag((flag) => !flag)}
                onBlur={() => setFocusFlag((flag) => !flag)}
                onChange={(event) => setEmail(event.target.value)}
              />
            </label>
          </div>
          {validity === "invalid" && (
            <p id={errorId} className={styles.deleteEmailError} role="alert">
              {read(K.enterValidEmailAddress)}
            </p>
          )}
          <div style={{ marginTop: screenHeight / 2.5 }}>
            <DefaultCTAButton
              testId="deleteContinue"
              text={read(K.continueText)}
              isEnabled={validity === "valid"}
              onPressed={openReasons}
            />
          </div>
        </section>
      </SlidingPanel>
      {banner && (
        <div className={styles.deleteBannerLayer}>
          <DrovoInAppNotification key={banner.key} item={banner} clock={clock} />
        </div>
      )}
      {deleting && (
        <div className={styles.deleteLoader}>
          <DrovoLoader backgroundColor={withOpacity(Colors.black, 0.2)} clock={clock} />
        </div>
      )}
    </div>
  );
}
