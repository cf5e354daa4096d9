/*
 * Draws the sign-up details as a form whose shape follows its props: a field appears when its
 * controller or listener is present in the inputs, and the error mode takes the explanation and
 * the consent block away. Values live outside, in those controllers and listeners, while the id
 * type, the consents and the terms come in as props and go back through callbacks, so no component
 * here keeps form state. The terms pass from the form to a block that picks the loading, failed or
 * loaded view, and the loaded view alone offers the two tick boxes.
 */
import { useId, type ReactNode } from "react";
import { DrovoDateSelector } from "@/app/components/form_fields/drovo_date_selector";
import { DrovoEditable } from "@/app/components/form_fields/drovo_editable";
import { DrovoFormField } from "@/app/components/form_fields/drovo_form_field";
import { DrovoItemSelector } from "@/app/components/form_fields/drovo_item_selector";
import { IdType } from "@/app/components/form_fields/id_type";
import { UnderlinedLabelledRadio } from "@/app/components/form_fields/underlined_labelled_radio";
import type { ValueListener } from "@/app/components/form_fields/value_listener";
import { AdditionalInfo } from "@/app/localization/locales/sign_in_locales";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { DashLineView } from "@/commons/components/dash_line_view";
import { DrovoText } from "@/commons/components/drovo_text";
import type { TextEditingController } from "@/commons/components/text_editing_controller";
import { useLocalization } from "@/commons/localization/localization";
import { textStyleToCss } from "@/commons/theme/text_style";
import type { GetPublicConfigResponse_TermsAndConditions as Terms } from "@/protos/api/config_pb";
import type { FieldErrors } from "./sign_up_rules";
import styles from "./signin.module.css";

const KEYS = AdditionalInfo.keys;

/** Stable codes go to the backend; the screen shows their translations. */
const GENDERS = [
  { code: "MALE", key: KEYS.male },
  { code: "FEMALE", key: KEYS.female },
] as const;

/**
 * The selector's items are the codes, and `itemLabel` finds the key again to show a translation:
 * "OTHER" goes in as the item and is displayed through `KEYS.other`. A code without an entry here
 * would itself be read as a localization key.
 */
const NATIONALITIES = [
  { code: "TURKISH", key: KEYS.turkish },
  { code: "OTHER", key: KEYS.other },
] as const;

/**
 * Presence decides visibility: a member that is left out draws no field. A field that is asked for
 * but still empty must therefore come with its controller or listener, since leaving that out
 * would hide it.
 */
export interface DetailsInputs {
  readonly email?: TextEditingController;
  readonly firstName?: TextEditingController;
  readonly lastName?: TextEditingController;
  readonly identificationNumber?: TextEditingController;
  readonly dateOfBirth?: ValueListener<Date>;
  /**
   * Chosen from the codes in `GENDERS`, not from the translated labels, so a change of language
   * leaves the value alone.
   */
  readonly gender?: ValueListener<string>;
  readonly nationality?: ValueListener<string>;
}

/** The terms the consent block links to: on their way, loaded, or failed with a message. */
export type TermsLoad =
  | { readonly kind: "loading" }
  | { readonly kind: "loaded"; readonly terms: Terms }
  | { readonly kind: "failed"; readonly message: string };

/** A page a consent link opens, under its own title. */
export interface ConsentPage {
  /**
   * Not empty when it comes from a consent link, because the click handler drops links without an
   * address.
   */
  readonly url: string;
  /**
   * The link's own text, so the page is headed by the words the user clicked.
   */
  readonly title: string;
}

/**
 * The owner holds the state and this form reports wishes: a callback changes nothing on screen
 * until the matching prop comes back with the new value.
 */
export interface DetailsFormProps {
  readonly inputs: DetailsInputs;
  /**
   * Looked up for the email, both names and the identification number; the selectors and the date
   * are given no error key.
   */
  readonly errors: FieldErrors;
  /**
   * When true, the fields stay but the explanation and the consent block go, so neither `terms`
   * nor the two consents are shown.
   */
  readonly errorMode: boolean;
  /**
   * Marks which of the two radios is selected. Both types share one text field and one controller,
   * so switching the type here does not clear what was entered.
   */
  readonly idType: IdType;
  readonly onIdTypeChanged: (type: IdType) => void;
  readonly terms: TermsLoad;
  /**
   * Reached from the failed view only. That view stays until a new `terms` value arrives, so the
   * owner has to supply one.
   */
  readonly onRetryTerms: () => void;
  readonly termsAccepted: boolean;
  readonly onTermsAccepted: (accepted: boolean) => void;
  readonly commercialConsent: boolean;
  readonly onCommercialConsent: (accepted: boolean) => void;
  /**
   * Gets the address and title together; how the page is opened is left to the owner.
   */
  readonly openPage: (page: ConsentPage) => void;
}

/**
 * Lays up to two cells side by side. The callers pass `inputs.x && <Field />`, so a missing input
 * arrives as undefined and its cell is skipped; with both missing there is no row element either,
 * and so no empty gap.
 */
function Row({ first, second }: { first?: ReactNode; second?: ReactNode }) {
  if (!first && !second) return null;
  return (
    <div className={styles.detailsRow}>
      {first && <div className={styles.detailsCell}>{first}</div>}
      {second && <div className={styles.detailsCell}>{second}</div>}
    </div>
  );
}

/** The inputs the rules asked for, in their cards, and the consent block outside the error mode. */
export function DetailsForm(props: DetailsFormProps) {
  const { inputs, errors, errorMode, idType } = props;
  const localization = useLocalization();
  const read = (key: string) => localization.read(key);
  // With just `lastName` given and `errorMode` true, this yields one row with a single cell and
  // the spacer at the bottom: the gender and date row returns null, and the explanation and
  // consent block are skipped.
  return (
    <div className={styles.detailsForm}>
      {inputs.email && (
        <DrovoEditable
          labelKey={KEYS.email}
          hint={KEYS.emailHint}
          icon="assets/images/ic_email.svg"
          keyboardType="email"
          controller={inputs.email}
          testId="emailInput"
          errorKey={errors.email}
        />
      )}
      <Row
        first={
          inputs.firstName && (
            <DrovoEditable
              labelKey={KEYS.firstName}
              hint={KEYS.firstNameHint}
              icon="assets/images/ic_nav_account.svg"
              controller={inputs.firstName}
              testId="firstNameInput"
              errorKey={errors.firstName}
            />
          )
        }
        second={
          inputs.lastName && (
            <DrovoEditable
              labelKey={KEYS.lastName}
              hint={KEYS.lastNameHint}
              icon="assets/images/ic_surname.svg"
              controller={inputs.lastName}
              testId="lastNameInput"
              errorKey={errors.lastName}
            />
          )
        }
      />
      {!errorMode && (
        <div className="details-explanation">
          <DrovoText.h3 text={KEYS.additionalDetails} />
          <p style={textStyleToCss(AppTextStyle.textB2())}>
            {read(KEYS.infoRequired)} <b>{read(KEYS.verticalName)}</b> {read(KEYS.infoRequiredSkip)}
          </p>
        </div>
      )}
      <Row
        first={
          inputs.gender && (
            <DrovoItemSelector
              labelKey={KEYS.gender}
              hintKey={KEYS.genderHint}
              icon="assets/images/ic_gender.svg"
              items={GENDERS.map((gender) => gender.code)}
              itemLabel={(code) => read(GENDERS.find((g) => g.code === code)?.key ?? code)}
              listener={inputs.gender}
              testId="genderInput"
            />
          )
        }
        second={
          inputs.dateOfBirth && (
            <DrovoDateSelector
              labelKey={KEYS.dateOfBirth}
              hint={KEYS.dobHint}
              icon="assets/images/ic_calendar.svg"
              listener={inputs.dateOfBirth}
              testId="dateOfBirthInput"
            />
          )
        }
      />
      {inputs.nationality && (
        <DrovoItemSelector
          labelKey={KEYS.nationality}
          hintKey={KEYS.nationalityHint}
          icon="assets/images/ic_flag.svg"
          items={NATIONALITIES.map((nationality) => nationality.code)}
          itemLabel={(code) => read(NATIONALITIES.find((n) => n.code === code)?.key ?? code)}
          listener={inputs.nationality}
          testId="nationalityInput"
        />
      )}
      {inputs.identificationNumber && (
        <div className={styles.detailsIdentification}>
          <div className={styles.detailsRow}>
            <UnderlinedLabelledRadio
              labelKey={KEYS.governmentId}
              value={IdType.govtId}
              groupValue={idType}
              onChanged={props.onIdTypeChanged}
              testId="govtIdRadio"
            />
            <UnderlinedLabelledRadio
              labelKey={KEYS.passport}
              value={IdType.passport}
              groupValue={idType}
              onChanged={props.onIdTypeChanged}
              testId="passportRadio"
            />
          </div>
          <DrovoFormField
            hint={KEYS.identificationNumberHint}
            icon="assets/images/ic_ticket.svg"
            controller={inputs.identificationNumber}
            testId="identificationInput"
            errorKey={errors.identificationNumber}
          />
        </div>
      )}
      {!errorMode && <TermsBlock {...props} />}
      <div style={{ height: 100 }} />
    </div>
  );
}

/**
 * Picks the view by `terms.kind`. The two early returns narrow the union, which is what lets the
 * last line read `terms.terms`; a new kind added to `TermsLoad` needs its own branch before it.
 */
function TermsBlock(props: DetailsFormProps) {
  const { terms } = props;
  const localization = useLocalization();
  if (terms.kind === "loading") {
    return (
      <div className={styles.detailsTerms} data-testid="termsLoading" aria-busy="true">
        <DrovoText.h3 text={KEYS.agreeTitle} />
      </div>
    );
  }
  // The message is tested with `||`, so an empty string also falls back to the general error text
  // instead of leaving a blank alert.
  if (terms.kind === "failed") {
    return (
      <div className={styles.detailsTerms} data-testid="termsFailed" role="alert">
        <DrovoText.h3 text={KEYS.agreeTitle} />
        <p className={styles.detailsTermsFailure}>
          {terms.message || localization.read("termsAndConditions.error")}
        </p>
        <button
          type="button"
          className={`${styles.signinLink} ${styles.detailsLink}`}
          data-testid="termsRetry"
          onClick={props.onRetryTerms}
        >
          {localization.read(TRY_AGAIN)}
        </button>
      </div>
    );
  }
  // `terms` must come after the spread: `props` carries the `TermsLoad` wrapper under the same
  // name, and the later attribute replaces it with the loaded message.
  return <ConsentBlock {...props} terms={terms.terms} />;
}

/**
 * Declared below its use, which works because `TermsBlock` reads it when rendering, after the
 * module has finished loading.
 */
const TRY_AGAIN = "termsAndConditions.tryAgain";

/** A tick box whose whole row, text included, ticks it; links inside still open their pages. */
function ConsentRow({
  testId,
  checked,
  onChange,
  children,
}: {
  testId: string;
  checked: boolean;
  /**
   * Receives the state the box would take, not the event.
   */
  onChange: (checked: boolean) => void;
  children: ReactNode;
}) {
  // Named by id: the links are buttons, which a label would otherwise take for its control.
  const id = useId();
  // The box is controlled: if the owner ignores `onChange`, React sets it back to `checked`.
  return (
    <label className={styles.detailsConsent} htmlFor={id}>
      <span className={styles.detailsConsentText}>{children}</span>
      <input
        id={id}
        type="checkbox"
        data-testid={testId}
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
      />
    </label>
  );
}

/**
 * Swaps the `TermsLoad` prop for plain `Terms`, so the type system keeps the tick boxes from being
 * rendered before the terms have loaded.
 */
function ConsentBlock({
  terms,
  termsAccepted,
  onTermsAccepted,
  commercialConsent,
  onCommercialConsent,
  openPage,
}: Omit<DetailsFormProps, "terms"> & { terms: Terms }) {
  const localization = useLocalization();
  const read = (key: string) => localization.read(key);
  // The texts bring their own blanks and punctuation.
  const link = (title: string, url: string, testId: string) => (
    <button
      type="button"
      className={`${styles.signinLink} ${styles.detailsLink}`}
      data-testid={testId}
      onClick={(event) => {
        // The link sits inside the row's label, so the click bubbles up to it; cancelling the
        // default keeps opening a page from also changing the tick.
        event.preventDefault();
        // An empty address leaves the text looking like a link, but a click on it opens nothing.
        if (url) openPage({ url, title });
      }}
    >
      {title}
    </button>
  );
  // Each row is one sentence pieced together from translated fragments and links, so the order
  // here is the reading order and the fragments must fit around the links. The first two links
  // take text and address from the loaded terms; the explicit consent and commercial links take
  // both from localization.
  return (
    <div className={styles.detailsTerms} data-testid="termsBlock">
      <DrovoText.h3 text={KEYS.agreeTitle} />
      <ConsentRow testId="termsCheckbox" checked={termsAccepted} onChange={onTermsAccepted}>
        {read(KEYS.iAccept)}
        {link(terms.termsAndConditionsText, terms.termsAndConditionsUrl, "termsLinkTerms")}
        {read(KEYS.andThe)}
        {link(terms.privacyGuidelinesText, terms.privacyGuidelinesUrl, "termsLinkPrivacy")}
        {read(KEYS.andGiveMy)}
        {link(read(KEYS.explicitConsentText), read(KEYS.explicitConsentUrl), "termsLinkConsent")}
        {read(KEYS.drovoCanAcess)}
      </ConsentRow>
      <DashLineView />
      <ConsentRow
        testId="commercialCheckbox"
        checked={commercialConsent}
        onChange={onCommercialConsent}
      >
        {read(KEYS.iHaveRead)}
        {link(
          read(KEYS.commercialElectronicMessageApprovalText),
          read(KEYS.commercialElectronicMessageApprovalUrl),
          "termsLinkCommercial",
        )}
        {read(KEYS.wantToBeInformed)}
      </ConsentRow>
    </div>
  );
}
