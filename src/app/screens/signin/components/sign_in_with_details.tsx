/*
 * Draws the sign-up details form, checks it on every render and turns it into a sign-up event. The
 * route's rules become a plan once, at mount; the plan decides which inputs exist, and together
 * with their current values gives the error texts and the state of the button. Typed and picked
 * values live in controllers and listeners outside React state, so their changes must trigger a
 * redraw. The terms take a separate path, from a position through a fetch event to the states of
 * the configuration flow. Submitting adds an event to the sign-up flow, whose progress returns as
 * loader and banner.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import {
  FetchTermsAndConditions,
  TermsAndConditionsLoaded,
  TermsAndConditionsLoading,
  TermsAndConditionsLoadingFailed,
  type DrovoConfigState,
} from "@/app/blocs/config";
import {
  GOVERNMENT_ID_TYPE,
  PASSPORT_TYPE,
  SignupButtonPressed,
} from "@/app/blocs/signup/signup_event";
import { DefaultCTAButton } from "@/app/components/default_cta_button";
import { useDialogContext } from "@/app/components/dialog_context";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { IdType } from "@/app/components/form_fields/id_type";
import { positionOrDefault } from "@/app/blocs/authentication/default_position";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { usePublishedLocalization } from "@/app/localization";
import { AdditionalInfo, SignInScreenLocales } from "@/app/localization/locales/sign_in_locales";
import type { PositionSource } from "@/app/managers/location_manager";
import { LocationUtils } from "@/app/managers/location_utils";
import { TextEditingController } from "@/commons/components/text_editing_controller";
import { useBlocListener } from "@/platform/bloc";
import { systemClock, type Clock } from "@/platform/clock";
import type { EventLogger } from "@/app/helpers/event_logger";
import { ErrorBanner } from "./banner_layer";
import { DetailsForm, type ConsentPage, type DetailsInputs, type TermsLoad } from "./details_form";
import { fieldErrors, isFormFilled, planSignUpInputs, SignUpRules } from "./sign_up_rules";
import type { SignUpArguments } from "./sign_up_arguments";
import {
  toPoint,
  useOwnedListener,
  type ConfigFlow,
  type Position,
  type SignupFlow,
} from "./signup_flow";
import { TermsAndConditionPanel } from "@/app/screens/terms_and_conditions/terms_and_condition_panel";
import { SignupAppBar, useSignupProgress } from "./signup_screen_parts";
import styles from "./signin.module.css";

const KEYS = AdditionalInfo.keys;

export interface SignInWithDetailsProps {
  readonly args: SignUpArguments;
  readonly signupBloc: SignupFlow;
  readonly configBloc: ConfigFlow;
  /**
   * Asked at submit, and then just when the route brought no location; the terms fetch finds its
   * position another way.
   */
  readonly locationManager?: PositionSource | null;
  readonly defaultLocation: Position;
  readonly clock?: Clock;
  readonly analytics?: EventLogger;
}

/** Runs `rebuild` on every text change of the controllers. */
function useControllerTexts(
  controllers: readonly (TextEditingController | undefined)[],
  rebuild: () => void,
): void {
  // Both arguments must keep their identity between renders, or each redraw would drop the
  // subscriptions and make them anew. Slots without a controller are skipped.
  useEffect(() => {
    const stops = controllers.map((controller) => controller?.subscribe(rebuild));
    return () => stops.forEach((stop) => stop?.());
  }, [controllers, rebuild]);
}

function termsOf(state: DrovoConfigState): TermsLoad | undefined {
  if (state instanceof TermsAndConditionsLoaded) {
    // The first extra entry wins over the general terms. A response with neither counts as failed
    // with an empty message, so the user gets a retry instead of a loader that never ends.
    const terms = state.response.extraTerms[0] ?? state.response.termsAndConditions;
    return terms ? { kind: "loaded", terms } : { kind: "failed", message: "" };
  }
  if (state instanceof TermsAndConditionsLoadingFailed) {
    return { kind: "failed", message: state.message ?? "" };
  }
  if (state instanceof TermsAndConditionsLoading) return { kind: "loading" };
  // Tells the listener that this state says nothing about the terms, so what is shown stays.
  return undefined;
}

/**
 * The terms of the configuration, fetched at the device position or else the default one, kept
 * through the holder's other states (a closing panel, a configuration fetch elsewhere).
 */
function useExtraTerms(
  configBloc: ConfigFlow,
  defaultLocation: Position,
): { terms: TermsLoad; retry: () => void } {
  const context = useDialogContext();
  const [terms, setTerms] = useState<TermsLoad>({ kind: "loading" });
  const live = useRef(true);
  // The identity changes with configBloc alone, and the effect below depends on it: a fetch
  // happens at mount and for a new flow, not on each redraw.
  const fetch = useCallback(() => {
    // The user is told when the device gives no position; the default one stands in.
    void LocationUtils.getLocationFromGeoLocatorPosition(context).then((location) => {
      const point = location?.toPoint() ?? toPoint(defaultLocation);
      if (live.current) configBloc.add(new FetchTermsAndConditions(point));
    });
    // Fetched at the position the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [configBloc]);
  useEffect(() => {
    // Set here and not just in useRef, because StrictMode runs the cleanup and then this effect
    // again on the same ref. Left at false, it would silence the fetch of the second mount.
    live.current = true;
    fetch();
    return () => {
      live.current = false;
    };
  }, [fetch]);
  // Newly loaded terms replace loaded ones. With terms on screen, a loading state caused by a
  // fetch elsewhere changes nothing, so the consent block does not vanish under the user.
  useBlocListener(configBloc, (state) => {
    const next = termsOf(state);
    // Terms once shown stay; a later failure of a fetch made elsewhere does not take them away.
    if (next)
      setTerms((shown) => (shown.kind === "loaded" && next.kind !== "loaded" ? shown : next));
  });
  return {
    terms,
    retry: () => {
      // Set directly, past the listener's rule, so the failure message goes at once and not when
      // the position lookup ends.
      setTerms({ kind: "loading" });
      fetch();
    },
  };
}

/** The sign-up details the backend asked for, shown and required by its rules. */
export function SignInWithDetails({
  args,
  signupBloc,
  configBloc,
  locationManager,
  defaultLocation,
  clock = systemClock,
  analytics = AnalyticsManager,
}: SignInWithDetailsProps) {
  // Published, so the services' messages read this table too.
  const localization = usePublishedLocalization();
  const read = (key: string) => localization.read(key);
  // The count itself is never read; raising it forces the redraw that picks up values held outside
  // React state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Computed once, so rules arriving with later props do not add or remove inputs while the user
  // is typing.
  const [plan] = useState(() => planSignUpInputs(new SignUpRules(args.rules, args.errorMode)));
  // These three hooks run whatever the plan says, because hooks may not be conditional. The plan
  // decides below whether the form receives them.
  const dateOfBirth = useOwnedListener<Date>(rebuild);
  const gender = useOwnedListener<string>(rebuild);
  const nationality = useOwnedListener<string>(rebuild);
  const [controllers] = useState(() => ({
    firstName: plan.firstName ? new TextEditingController(plan.firstNameText) : undefined,
    lastName: plan.lastName ? new TextEditingController(plan.lastNameText) : undefined,
    email: plan.email ? new TextEditingController() : undefined,
    identificationNumber: plan.identification ? new TextEditingController() : undefined,
  }));
  // Held in state to stay the same array on each render, as useControllerTexts needs.
  const [watched] = useState(() => Object.values(controllers));
  useControllerTexts(watched, rebuild);
  const [idType, setIdType] = useState(IdType.govtId);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [commercialConsent, setCommercialConsent] = useState(false);
  const [consentPage, setConsentPage] = useState<ConsentPage>();
  const { loading, banner, clearBanner } = useSignupProgress(signupBloc);
  const { terms, retry } = useExtraTerms(configBloc, defaultLocation);

  const inputs: DetailsInputs = {
    ...controllers,
    dateOfBirth: plan.dateOfBirth ? dateOfBirth : undefined,
    gender: plan.gender ? gender : undefined,
    nationality: plan.nationality ? nationality : undefined,
  };
  // Read afresh on each render. An input the plan leaves out reads as "", and the plan passed
  // along with the values tells the checks whether that matters.
  const values = {
    firstName: controllers.firstName?.text ?? "",
    lastName: controllers.lastName?.text ?? "",
    email: controllers.email?.text ?? "",
    identificationNumber: controllers.identificationNumber?.text ?? "",
    idType,
    dateOfBirth: dateOfBirth.value,
    gender: gender.value,
    nationality: nationality.value,
  };
  const filled = isFormFilled(plan, values, { errorMode: args.errorMode, termsAccepted });

  const submit = async () => {
    // A location from the route skips the lookup, and the event is then added within the click
    // itself. Otherwise both the analytics entry and the event wait for the position.
    const location = args.location ?? (await positionOrDefault(locationManager, defaultLocation));
    analytics.logEvent("cta_signup");
    const number = controllers.identificationNumber;
    // Text inputs outside the plan are sent as undefined, an unplanned or unpicked gender or
    // nationality as "". Names are trimmed here while the inputs keep their blanks, so "  Ada "
    // goes out as "Ada". The identification type is sent just when there is a number input.
    signupBloc.add(
      new SignupButtonPressed({
        firstName: controllers.firstName?.text.trim(),
        lastName: controllers.lastName?.text.trim(),
        email: controllers.email?.text,
        dateOfBirth: dateOfBirth.value,
        phoneNumber: args.phoneNumber,
        countryCode: args.countryCode,
        location,
        identificationNumber: number?.text,
        identificationType: number
          ? idType === IdType.govtId
            ? GOVERNMENT_ID_TYPE
            : PASSPORT_TYPE
          : undefined,
        gender: plan.gender ? (gender.value ?? "") : "",
        nationality: plan.nationality ? (nationality.value ?? "") : "",
      }),
    );
  };

  // The panel, the banner and the loader are added next to the form, not in its place, so a failed
  // sign-up leaves the typed values as they were.
  return (
    <div className={styles.signinPage} data-testid="signInWithDetails">
      <SignupAppBar errorMode={args.errorMode} />
      <div className={styles.signupStrip}>{read(KEYS.fromTurkishGovt)}</div>
      <div className={styles.signupScroll}>
        <DetailsForm
          inputs={inputs}
          errors={fieldErrors(plan, values)}
          errorMode={args.errorMode}
          idType={idType}
          onIdTypeChanged={setIdType}
          terms={terms}
          onRetryTerms={retry}
          termsAccepted={termsAccepted}
          onTermsAccepted={setTermsAccepted}
          commercialConsent={commercialConsent}
          onCommercialConsent={setCommercialConsent}
          openPage={setConsentPage}
        />
      </div>
      <div className={styles.signupBottom}>
        <DefaultCTAButton
          testId="signUpButton"
          text={read(args.errorMode ? KEYS.buttonSubmit : SignInScreenLocales.keys.signUp)}
          isEnabled={filled}
          onPressed={() => void submit()}
        />
      </div>
      {consentPage && (
        <TermsAndConditionPanel
          url={consentPage.url}
          title={consentPage.title}
          isAcceptanceRequired={false}
          clock={clock}
          onClose={() => setConsentPage(undefined)}
        />
      )}
      <ErrorBanner banner={banner} clock={clock} onClosed={clearBanner} />
      {loading && (
        <div className={styles.signinLayer}>
          <DrovoLoader />
        </div>
      )}
    </div>
  );
}
