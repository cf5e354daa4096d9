import { useEffect, useReducer, useState } from "react";
import { FetchTermsAndConditions, TermsAndConditionsLoaded } from "@/app/blocs/config";
import {
  GOVERNMENT_ID_TYPE,
  PASSPORT_TYPE,
  SignupButtonPressed,
} from "@/app/blocs/signup/signup_event";
import { DefaultCTAButton } from "@/app/components/default_cta_button";
import { useDialogContext } from "@/app/components/dialog_context";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { IdType } from "@/app/components/form_fields/id_type";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { useAppLocalization } from "@/app/localization";
import { AdditionalInfo, SignInScreenLocales } from "@/app/localization/locales/sign_in_locales";
import type { PositionSource } from "@/app/managers/location_manager";
import { LocationUtils } from "@/app/managers/location_utils";
import { TextEditingController } from "@/commons/components/text_editing_controller";
import { useBlocState } from "@/platform/bloc";
import { systemClock, type Clock } from "@/platform/clock";
import type { EventLogger } from "@/app/providers/event_logger";
import { ErrorBanner } from "./banner_layer";
import { DetailsForm, type DetailsInputs } from "./details_form";
import type { Position } from "./login_form";
import { isFormFilled, planSignUpInputs, SignUpRules, type SignUpArguments } from "./sign_up_rules";
import {
  positionOrDefault,
  toPoint,
  useOwnedListener,
  type ConfigFlow,
  type SignupFlow,
} from "./signup_flow";
import { TermsAndConditionPanel } from "@/app/screens/terms_and_conditions/terms_and_condition_panel";
import { SignupAppBar, useSignupProgress } from "./signup_screen_parts";
import "./signin.css";

const KEYS = AdditionalInfo.keys;

export interface SignInWithDetailsProps {
  readonly args: SignUpArguments;
  readonly signupBloc: SignupFlow;
  readonly configBloc: ConfigFlow;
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
  useEffect(() => {
    const stops = controllers.map((controller) => controller?.subscribe(rebuild));
    return () => stops.forEach((stop) => stop?.());
  }, [controllers, rebuild]);
}

/**
 * The terms of the configuration, fetched at the device position or else the default one; the
 * user is told when the device gives none.
 */
function useExtraTerms(configBloc: ConfigFlow, defaultLocation: Position) {
  const context = useDialogContext();
  useEffect(() => {
    let live = true;
    void LocationUtils.getLocationFromGeoLocatorPosition(context).then((location) => {
      const point = location?.toPoint() ?? toPoint(defaultLocation);
      if (live) configBloc.add(new FetchTermsAndConditions(point));
    });
    return () => {
      live = false;
    };
    // Fetched once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [configBloc]);
  const state = useBlocState(configBloc);
  if (!(state instanceof TermsAndConditionsLoaded)) return undefined;
  return state.response.extraTerms[0] ?? state.response.termsAndConditions;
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
  // Through the text groups, which also hand this table to the services' messages.
  const localization = useAppLocalization().localization;
  const read = (key: string) => localization.read(key);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [plan] = useState(() => planSignUpInputs(new SignUpRules(args.rules, args.errorMode)));
  const dateOfBirth = useOwnedListener<Date>(rebuild);
  const gender = useOwnedListener<string>(rebuild);
  const nationality = useOwnedListener<string>(rebuild);
  const [controllers] = useState(() => ({
    firstName: plan.firstName ? new TextEditingController(plan.firstNameText) : undefined,
    lastName: plan.lastName ? new TextEditingController(plan.lastNameText) : undefined,
    email: plan.email ? new TextEditingController() : undefined,
    identificationNumber: plan.identification ? new TextEditingController() : undefined,
  }));
  const [watched] = useState(() => Object.values(controllers));
  useControllerTexts(watched, rebuild);
  const [idType, setIdType] = useState(IdType.govtId);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [commercialConsent, setCommercialConsent] = useState(false);
  const [termsUrl, setTermsUrl] = useState<string>();
  const { loading, banner, clearBanner } = useSignupProgress(signupBloc);
  const terms = useExtraTerms(configBloc, defaultLocation);

  useEffect(
    () => () => {
      gender.dispose();
      nationality.dispose();
      dateOfBirth.dispose();
    },
    [gender, nationality, dateOfBirth],
  );

  const inputs: DetailsInputs = {
    ...controllers,
    dateOfBirth: plan.dateOfBirth ? dateOfBirth : undefined,
    gender: plan.gender ? gender : undefined,
    nationality: plan.nationality ? nationality : undefined,
  };
  const filled = isFormFilled(
    plan,
    {
      firstName: controllers.firstName?.text ?? "",
      lastName: controllers.lastName?.text ?? "",
      email: controllers.email?.text ?? "",
      identificationNumber: controllers.identificationNumber?.text ?? "",
      idType,
      dateOfBirth: dateOfBirth.value,
      gender: gender.value,
      nationality: nationality.value,
    },
    { errorMode: args.errorMode, termsAccepted },
  );

  const submit = async () => {
    const location = args.location ?? (await positionOrDefault(locationManager, defaultLocation));
    analytics.logEvent("cta_signup");
    const number = controllers.identificationNumber;
    signupBloc.add(
      new SignupButtonPressed({
        firstName: controllers.firstName?.text,
        lastName: controllers.lastName?.text,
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

  return (
    <div className="signin-page" data-testid="signInWithDetails">
      <SignupAppBar errorMode={args.errorMode} />
      <div className="signup-strip">{read(KEYS.fromTurkishGovt)}</div>
      <div className="signup-scroll">
        <DetailsForm
          inputs={inputs}
          errorMode={args.errorMode}
          idType={idType}
          onIdTypeChanged={setIdType}
          terms={terms}
          termsAccepted={termsAccepted}
          onTermsAccepted={setTermsAccepted}
          commercialConsent={commercialConsent}
          onCommercialConsent={setCommercialConsent}
          openPage={(url) => {
            if (url) setTermsUrl(url);
          }}
        />
      </div>
      <div className="signup-bottom">
        <DefaultCTAButton
          testId="signUpButton"
          text={read(args.errorMode ? KEYS.buttonSubmit : SignInScreenLocales.keys.signUp)}
          isEnabled={filled}
          onPressed={() => void submit()}
        />
      </div>
      {termsUrl && (
        <TermsAndConditionPanel
          url={termsUrl}
          isAcceptanceRequired={false}
          clock={clock}
          onClose={() => setTermsUrl(undefined)}
        />
      )}
      <ErrorBanner banner={banner} clock={clock} onClosed={clearBanner} />
      {loading && (
        <div className="signin-layer">
          <DrovoLoader />
        </div>
      )}
    </div>
  );
}
