/*
 * Collects the sign-up details in one form and sends them to the sign-up bloc as a single event.
 * The rules in the arguments become required flags, the flags become validators, and each change
 * of a text or the date runs the whole form again to switch the button on or off. Accepting the
 * terms is checked at submit instead, so an unticked box is marked and doesn't disable the button.
 * The bloc's progress comes back through useSignupProgress, which replaces the form with a loader
 * or shows an error banner.
 */
import { useEffect, useMemo, useState } from "react";
import { SignupButtonPressed } from "@/app/blocs/signup/signup_event";
import { DefaultCTAButton } from "@/app/components/default_cta_button";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { DrovoDateField } from "@/app/components/text_fields/drovo_date_field";
import { DrovoTextField, LABEL_COLOR } from "@/app/components/text_fields/drovo_text_field";
import { FormContext, FormState } from "@/app/components/text_fields/form_state";
import { LabelledRadio } from "@/app/components/text_fields/labelled_radio";
import { positionOrDefault } from "@/app/blocs/authentication/default_position";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { usePublishedLocalization } from "@/app/localization";
import { AdditionalInfo, SignInScreenLocales } from "@/app/localization/locales/sign_in_locales";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { PositionSource } from "@/app/managers/location_manager";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { TextValidator, type Validator } from "@/app/utilities/text_validators";
import type { KeyboardType } from "@/commons/components/form_text_field";
import { TextEditingController } from "@/commons/components/text_editing_controller";
import { useLocalization } from "@/commons/localization/localization";
import { rem, textStyleToCss } from "@/commons/theme/text_style";
import { systemClock, type Clock } from "@/platform/clock";
import { emailValidator, isRequired } from "./additional_info_rules";
import { ErrorBanner } from "./banner_layer";
import type { SignUpArguments } from "./sign_up_arguments";
import { nameError } from "./sign_up_rules";
import type { Position, SignupFlow } from "./signup_flow";
import { TermsAndConditionPanel } from "@/app/screens/terms_and_conditions/terms_and_condition_panel";
import { SignupAppBar, useSignupProgress } from "./signup_screen_parts";
import styles from "./signin.module.css";

const KEYS = SignInScreenLocales.keys;
const INVALID_EMAIL = "profileScreen.invalidEmail";

export interface AdditionalSignInInfoProps {
  readonly args: SignUpArguments;
  readonly signupBloc: SignupFlow;
  /**
   * Asked for a position just when the arguments bring no location; defaultLocation is what
   * positionOrDefault is given to fall back on.
   */
  readonly locationManager?: PositionSource | null;
  readonly defaultLocation: Position;
  /**
   * Feeds the date field, the terms panel and the banner, so a test can fix the day and the
   * timing.
   */
  readonly clock?: Clock;
  readonly analytics?: EventLogger;
}

function LabeledTextField(props: {
  /**
   * A localization key, read here, while the hint is handed to DrovoTextField as it stands.
   */
  label: string;
  hint: string;
  controller: TextEditingController;
  /**
   * Adds the star to the label and nothing more. The validator does the enforcing, so both must be
   * derived from the same flag.
   */
  required: boolean;
  validator: Validator;
  keyboardType?: KeyboardType;
  testId: string;
}) {
  const label = useLocalization().read(props.label);
  return (
    <div className={styles.additionalField}>
      <span style={textStyleToCss(AppTextStyle.textH3Light(LABEL_COLOR))}>
        {props.required ? `${label} *` : label}
      </span>
      <DrovoTextField
        label={props.hint}
        controller={props.controller}
        keyboardType={props.keyboardType}
        validator={props.validator}
        testId={props.testId}
      />
    </div>
  );
}

/** The simpler sign-up form: every input shown, the rules deciding which must be filled. */
export function AdditionalSignInInfo({
  args,
  signupBloc,
  locationManager,
  defaultLocation,
  clock = systemClock,
  analytics = AnalyticsManager,
}: AdditionalSignInInfoProps) {
  // Published, so the services' messages read this table too.
  const localization = usePublishedLocalization();
  const read = (key: string) => localization.read(key);
  // Kept in state so that the fields and the checks below share one instance for the life of the
  // form.
  const [form] = useState(() => new FormState());
  // Created once, because the typed texts live in these objects; making them anew on a render
  // would empty the inputs.
  const [controllers] = useState(() => ({
    email: new TextEditingController(),
    firstName: new TextEditingController(),
    lastName: new TextEditingController(),
    date: new TextEditingController(),
    identificationNumber: new TextEditingController(),
  }));
  // Memoized because the validators and the subscribing effect depend on this object. A fresh one
  // per render would rebuild both each time.
  const required = useMemo(
    () => ({
      email: isRequired(args.rules, "email"),
      firstName: isRequired(args.rules, "firstName"),
      lastName: isRequired(args.rules, "lastName"),
      dateOfBirth: isRequired(args.rules, "dateOfBirth"),
      governmentId: isRequired(args.rules, "governmentId"),
    }),
    [args.rules],
  );
  const requiredText = read(KEYS.required);
  const validators = useMemo(() => {
    const notEmptyWhen = (needed: boolean) =>
      needed ? TextValidator.notEmpty(requiredText) : TextValidator.noValidation();
    // Required or not, a name of blanks only or one too long for the backend is refused.
    const name = (needed: boolean): Validator => {
      // Chosen once per validator; an optional name skips this check but still goes through
      // nameError.
      const filled = notEmptyWhen(needed);
      return (text) => {
        const error = nameError(text);
        // The required check speaks first, and nameError is used just when that has no complaint.
        // nameError gives a key, so it still has to be read into a text.
        return filled(text) ?? (error === undefined ? undefined : read(error));
      };
    };
    return {
      email: emailValidator(required.email, {
        required: requiredText,
        invalid: read(INVALID_EMAIL),
      }),
      firstName: name(required.firstName),
      lastName: name(required.lastName),
      governmentId: notEmptyWhen(required.governmentId),
    };
    // The texts are read once per language; `read` itself changes every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [required, requiredText, localization]);
  // Lives outside the form state, as the date field is given no validator. That is why each
  // validity check tests the date separately.
  const [dateOfBirth, setDateOfBirth] = useState<Date>();
  // Undefined until a radio is tapped. No check asks for it, so an event can carry a document
  // number without a type.
  const [idType, setIdType] = useState<number>();
  // Starts false and is worked out on changes alone, so an untouched form can't be sent even when
  // no field is required.
  const [valid, setValid] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [termsError, setTermsError] = useState(false);
  const [showTerms, setShowTerms] = useState(false);
  const { loading, banner, clearBanner } = useSignupProgress(signupBloc);

  // The day is a parameter because setDateOfBirth takes effect on the next render. On the first
  // pick of a required date, dateOfBirth here is still undefined, and checking that would keep the
  // button off.
  const checkFormValidity = (day = dateOfBirth) =>
    setValid(form.validate() && (day !== undefined || !required.dateOfBirth));

  // Subscribes again when the date changes, since check holds the date of its own render. With a
  // stale one, typing a name after picking a required date would switch the button off again.
  useEffect(() => {
    const check = () =>
      setValid(form.validate() && (dateOfBirth !== undefined || !required.dateOfBirth));
    // The date controller is left out on purpose of this list: the date field reports through
    // onPicked, which checks validity itself.
    const stops = [
      controllers.email,
      controllers.firstName,
      controllers.lastName,
      controllers.identificationNumber,
    ].map((controller) => controller.subscribe(check));
    // Drops the old listeners before new ones are added and on unmount, so one edit isn't checked
    // several times over.
    return () => stops.forEach((stop) => stop());
  }, [controllers, form, dateOfBirth, required]);

  const submit = async () => {
    // Repeats the button's own condition, so a call that arrives while the form is invalid sends
    // nothing.
    if (!valid) return;
    // Tested after validity, so the box is marked just when the terms are the one thing still
    // missing.
    if (!termsAccepted) {
      setTermsError(true);
      return;
    }
    // May wait for a position. The texts are read from the controllers after that wait, whereas
    // dateOfBirth and idType are those of the render in which the button was pressed.
    const location = args.location ?? (await positionOrDefault(locationManager, defaultLocation));
    // Logged once all checks have passed, so taps stopped by the terms box aren't counted.
    analytics.logEvent("cta_signup");
    // Names lose their outer blanks here, while the e-mail and the document number go out exactly
    // as typed. Phone number and country code come from the arguments, not from the form.
    signupBloc.add(
      new SignupButtonPressed({
        firstName: controllers.firstName.text.trim(),
        lastName: controllers.lastName.text.trim(),
        email: controllers.email.text,
        identificationNumber: controllers.identificationNumber.text,
        dateOfBirth,
        phoneNumber: args.phoneNumber,
        countryCode: args.countryCode,
        location,
        identificationType: idType,
      }),
    );
  };

  // Must stay below all the hooks, which have to run on every render. The inputs are unmounted
  // meanwhile, but texts, date and ticks live in this component and are still there if the form
  // returns after a failure.
  if (loading) return <DrovoLoader />;

  // The browser's own validation and submit are switched off in this form, so the validators above
  // decide, and sending goes through the button's onPressed.
  return (
    <div className={styles.signinPage} data-testid="additionalSignInInfo">
      <SignupAppBar errorMode={args.errorMode} />
      <FormContext.Provider value={form}>
        <form
          className={styles.additionalForm}
          noValidate
          onSubmit={(event) => event.preventDefault()}
        >
          <LabeledTextField
            label={KEYS.email}
            hint={KEYS.emailHint}
            controller={controllers.email}
            required={required.email}
            validator={validators.email}
            keyboardType="email"
            testId="emailInput"
          />
          <LabeledTextField
            label={KEYS.firstName}
            hint={KEYS.firstNameHint}
            controller={controllers.firstName}
            required={required.firstName}
            validator={validators.firstName}
            testId="firstNameInput"
          />
          <LabeledTextField
            label={KEYS.lastName}
            hint={KEYS.lastNameHint}
            controller={controllers.lastName}
            required={required.lastName}
            validator={validators.lastName}
            testId="lastNameInput"
          />
          <div className={styles.additionalField}>
            <span style={textStyleToCss(AppTextStyle.textH3Light(LABEL_COLOR))}>
              {read(KEYS.dateOfBirth)}
            </span>
            <DrovoDateField
              label={KEYS.dobHint}
              controller={controllers.date}
              initialDate={dateOfBirth}
              now={clock.date()}
              testId="dateOfBirthInput"
              onPicked={(day) => {
                // Stored for the event and for later checks; it isn't visible to the call below,
                // which therefore gets the day itself.
                setDateOfBirth(day);
                checkFormValidity(day);
              }}
            />
          </div>
          <div className={styles.additionalField}>
            <span style={textStyleToCss(AppTextStyle.textH3Light(LABEL_COLOR))}>
              {required.governmentId ? `${read(KEYS.identification)} *` : read(KEYS.identification)}
            </span>
            <div className={styles.detailsRow}>
              <LabelledRadio
                label={read(KEYS.governmentId)}
                value={0}
                groupValue={idType}
                onChanged={setIdType}
                testId="govtIdRadio"
              />
              <LabelledRadio
                label={read(KEYS.passportNumber)}
                value={1}
                groupValue={idType}
                onChanged={setIdType}
                testId="passportRadio"
              />
            </div>
            <DrovoTextField
              label="eg. A0A000000"
              controller={controllers.identificationNumber}
              validator={validators.governmentId}
              testId="identificationInput"
            />
          </div>
          <div
            className={styles.additionalTerms}
            data-testid="termsBox"
            data-error={termsError}
            style={{ background: termsError ? "#ffe6e6" : "#f5f5f5" }}
          >
            <span style={textStyleToCss(AppTextStyle.textB2())}>
              {`${read(KEYS.inOrderToProceed)} `}
              <button
                type="button"
                className={styles.signinLink}
                style={{ fontSize: rem(13) }}
                onClick={() => setShowTerms(true)}
              >
                {read(KEYS.termsAndConditions)}
              </button>
            </span>
            <input
              type="checkbox"
              data-testid="termsCheckbox"
              aria-label={read(KEYS.termsAndConditions)}
              checked={termsAccepted}
              onChange={(event) => {
                setTermsAccepted(event.target.checked);
                // Ticking clears the mark at once. Unticking doesn't bring it back; that waits for
                // the next submit.
                if (event.target.checked) setTermsError(false);
              }}
            />
          </div>
          <DefaultCTAButton
            testId="signUpButton"
            text={read(args.errorMode ? AdditionalInfo.keys.buttonSubmit : KEYS.signUp)}
            isEnabled={valid}
            onPressed={() => void submit()}
          />
        </form>
      </FormContext.Provider>
      {showTerms && (
        <TermsAndConditionPanel
          isAcceptanceRequired={false}
          clock={clock}
          onClose={() => setShowTerms(false)}
        />
      )}
      <ErrorBanner banner={banner} clock={clock} onClosed={clearBanner} />
    </div>
  );
}
