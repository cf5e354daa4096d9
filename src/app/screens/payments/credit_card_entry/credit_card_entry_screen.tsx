/*
 * Shows the card form and carries a card through to registration with the provider named for the
 * rider's location. On opening it fetches the profile for the e-mail and locates the rider; the
 * position then leads to the request for the provider. Submitting either sends a sealed card
 * through the backend (iyzico) or uploads the card to the provider's endpoint and registers the
 * token that comes back. The answer may ask for a confirmation page, after which iyzico's status
 * is polled in rounds. Bloc states drive the loader, the banners and the next step, and success
 * closes the route with a result.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import {
  AccessTokenSource,
  AddCreditCardEvent,
  AddCreditCardIyzicoEvent,
  AddPaymentMethodLoaded,
  AddPaymentMethodLoading,
  AddPaymentMethodLoadingFailed,
  CreditCardInitial,
  CreditCardUploadToCheckoutEvent,
  CreditCardUploadToCheckoutLoaded,
  CreditCardUploadToCheckoutLoading,
  CreditCardUploadToCheckoutLoadingFailed,
  CreditCardUploadToIyzicoLoadingFailed,
  GetAddPaymentMethodDetailsEvent,
  GetAddPaymentMethodDetailsLoaded,
  GetAddPaymentMethodDetailsLoading,
  GetAddPaymentMethodDetailsLoadingFailed,
  GetIyzicoThreeDSStatusEvent,
  GetIyzicoThreeDSStatusEventFailed,
  GetIyzicoThreeDSStatusEventLoaded,
  GetIyzicoThreeDSStatusEventLoading,
  PaymentMethodBloc,
  type PaymentMethodState,
} from "@/app/blocs/payment_method";
import {
  FetchProfile,
  ProfileBloc,
  ProfileLoaded,
  ProfileLoading,
  ProfileLoadingFailed,
} from "@/app/blocs/profile";
import {
  CREDIT_CARD_WEB_VIEW_ROUTE,
  IYZICO_THREE_DS_ROUTE,
  STATUS_ROUND_MS,
  STATUS_ROUNDS_LIMIT_MS,
  STILL_PENDING_KEY,
  TransactionStatus,
} from "@/app/blocs/three_ds";
import { DefaultCTAButton } from "@/app/components/default_cta_button";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { UIUtils } from "@/app/components/ui_utils";
import { useAppPlatform } from "@/app/app_platform";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { AssetImage } from "@/commons/components/asset_image";
import { DrovoInAppNotification, InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { LocationUtils } from "@/app/managers/location_utils";
import { useLocalization } from "@/commons/localization/localization";
import { CheckoutCard, IyzicoCard, PaymentService, splitEndpoint } from "@/app/payments";
import { DrovoHeader } from "@/app/payments/summary/drovo_header";
import { PreAuthDeductionMessage } from "@/app/payments/summary/pre_auth_deduction_message";
import { useBloc, useOwnedBloc, useRepository } from "@/platform/bloc";
import type { Clock, Timer } from "@/platform/clock";
import { useNavigator, useRouteEntry } from "@/platform/navigation";
import type { Point } from "@/protos/api/common_pb";
import {
  GetThreeDSStatusResponse_ThreeDSStatus as ThreeDSStatus,
  PaymentMethodType,
} from "@/protos/api/payment_method_pb";
import {
  VALIDATION_KEYS,
  canSubmit,
  cardToSend,
  cardTypeString,
  expiryParts,
  filterName,
  formatCardNumber,
  invalidFields,
  numberRefused,
  maskExpiry,
  maskSecurityCode,
  securityCodeLength,
  type CardField,
  type TypedCard,
} from "./card_input";
import type { CreditCardEntryArguments } from "./credit_card_entry_arguments";
import styles from "./credit_card_entry_screen.module.css";

/**
 * The type field tells the two roads apart. Only the upload road carries an endpoint and a key, so
 * the compiler demands a check of the type before either is read.
 */
type Provider =
  | { readonly type: PaymentMethodType.IYZICO }
  | {
      readonly type: PaymentMethodType.CREDIT_CARD;
      readonly endpoint: string;
      readonly key: string;
    };

/** The provider the backend names for this place; the later of several entries decides. */
function chosenProvider(state: GetAddPaymentMethodDetailsLoaded): Provider | undefined {
  // Stays undefined when no entry is of a known type, and submitting then shows a banner. With
  // CREDIT_CARD followed by IYZICO the result is IYZICO.
  let provider: Provider | undefined;
  for (const method of state.response.methods) {
    if (method.type === PaymentMethodType.IYZICO) provider = { type: PaymentMethodType.IYZICO };
    if (method.type === PaymentMethodType.CREDIT_CARD) {
      provider = {
        type: PaymentMethodType.CREDIT_CARD,
        endpoint: method.endpoint,
        key: method.key,
      };
    }
  }
  return provider;
}

/**
 * The handler casts a match to one of these classes and shows its message through the
 * localization, so a class added here needs a message that can be looked up as a text key.
 */
const FAILED_STATES = [
  GetAddPaymentMethodDetailsLoadingFailed,
  CreditCardUploadToCheckoutLoadingFailed,
  CreditCardUploadToIyzicoLoadingFailed,
  AddPaymentMethodLoadingFailed,
  GetIyzicoThreeDSStatusEventFailed,
];

/**
 * A state listed here turns the loader on and does nothing else. The state that ends the work has
 * to turn it off again, or the loader stays over the form.
 */
const LOADING_STATES = [
  GetAddPaymentMethodDetailsLoading,
  CreditCardUploadToCheckoutLoading,
  AddPaymentMethodLoading,
  GetIyzicoThreeDSStatusEventLoading,
];

/**
 * The label element wraps the input, so a tap on the text focuses the field without matching ids.
 * The error element exists only while there is an error, and its alert role lets screen readers
 * announce it.
 */
function Field({
  label,
  error,
  children,
}: {
  label: string;
  error: string | undefined;
  children: ReactNode;
}) {
  return (
    <label className={styles.cardEntryField}>
      <span className={styles.cardEntryLabel}>{label}</span>
      {children}
      {error !== undefined && (
        <span className={styles.cardEntryError} role="alert">
          {error}
        </span>
      )}
    </label>
  );
}

/** The status rounds of one iyzico check: 3 s apart, given up after two minutes. */
class StatusRounds {
  /**
   * The round waiting to run, if there is one; kept so that leaving the screen or a failure can
   * cancel it.
   */
  private timer: Timer | undefined;
  /**
   * Clock time in milliseconds at which the current check began; the limit is measured from here
   * and not from the last round.
   */
  private started = 0;

  constructor(private readonly clock: Clock) {}

  /**
   * Resets the limit and cancels a leftover round, but asks for no status itself: the caller sends
   * the first request.
   */
  start(): void {
    this.stop();
    this.started = this.clock.now();
  }

  /** Schedules the next round; false once the rounds have run too long. */
  next(round: () => void): boolean {
    // The limit is tested when a round is scheduled, not when it runs. At 119 s a further round is
    // still accepted and runs at about 122 s; at 120 s it is declined.
    if (this.clock.now() - this.started >= STATUS_ROUNDS_LIMIT_MS) return false;
    this.timer = this.clock.setTimeout(round, STATUS_ROUND_MS);
    return true;
  }

  /**
   * Also runs before any round was scheduled, when the timer is still undefined.
   */
  stop(): void {
    this.clock.clear(this.timer);
    this.timer = undefined;
  }
}

/** Adds a card, or replaces the current one, with the provider the backend names here. */
export function CreditCardEntryScreen({ args }: { args: CreditCardEntryArguments }) {
  const texts = useLocalization();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const { clock } = useAppPlatform();
  const paymentService = useRepository(PaymentService);
  const accessTokens = useRepository(AccessTokenSource);
  const profileBloc = useBloc(ProfileBloc);
  const bloc = useOwnedBloc(() => new PaymentMethodBloc(paymentService, accessTokens));
  // The state initializer makes one instance that survives re-rendering. A new one per render
  // would lose the running timer and the start time.
  const [rounds] = useState(() => new StatusRounds(clock));

  const [provider, setProvider] = useState<Provider>();
  // Three cases: undefined while the location is being looked up, null when none was found,
  // otherwise the point.
  const [position, setPosition] = useState<Point | null>();
  const [number, setNumber] = useState("");
  const [expiry, setExpiry] = useState("");
  const [cvv, setCvv] = useState("");
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [loading, setLoading] = useState(false);
  const [banner, setBanner] = useState<InAppNotificationItem>();
  const [errors, setErrors] = useState<readonly CardField[]>([]);
  // Set on the first blur and not reset, so from then on a wrong check digit shows even while the
  // number is still short.
  const [numberLeft, setNumberLeft] = useState(false);

  const iyzico = provider?.type === PaymentMethodType.IYZICO;
  const { month, year } = expiryParts(expiry);
  // Rebuilt from the field texts on every render. The e-mail is left undefined off the iyzico
  // road, which switches off its checks in both the button rule and the validation, even if the
  // profile has filled it in.
  const typed: TypedCard = { number, month, year, cvv, name, email: iyzico ? email : undefined };

  // Takes text keys, not finished texts; both are looked up here.
  const showBanner = (title: string, description?: string) =>
    setBanner(
      InAppNotificationItem.error(texts.read(title), {
        description: description === undefined ? undefined : texts.read(description),
        onCancel: () => setBanner(undefined),
      }),
    );

  const close = (result?: TransactionStatus) => {
    // Pops only while this screen is the current route. An answer arriving when another route is
    // on top would otherwise close that one.
    if (navigator.currentRoute === entry) navigator.pop(result);
  };

  // Runs on opening and again from the location banner. A missing location is stored as null,
  // which brings up the banner, and no provider is requested; a found one leads straight to the
  // request.
  const locate = () => {
    void LocationUtils.getLocation({ showErrorMessage: false }).then((location) => {
      const point = location?.toPoint() ?? null;
      setPosition(point);
      if (point) bloc.add(new GetAddPaymentMethodDetailsEvent(point));
    });
  };

  // Kept in a ref so the listeners set up once always see this render's values.
  const react = useRef<(state: PaymentMethodState) => void>(() => {});
  const onState = (state: PaymentMethodState) => {
    // Loading states are sorted out first, then failures. What remains are the results, each of
    // which decides the next step.
    if (LOADING_STATES.some((kind) => state instanceof kind)) return setLoading(true);
    const failed = FAILED_STATES.find((kind) => state instanceof kind);
    if (failed) {
      setLoading(false);
      // A failed status request ends the polling, so no later round can start behind the banner.
      rounds.stop();
      return showBanner(
        "addCreditsScreen.unablePayment",
        (state as InstanceType<(typeof FAILED_STATES)[number]>).message,
      );
    }
    if (state instanceof GetAddPaymentMethodDetailsLoaded) {
      setProvider(chosenProvider(state));
      return setLoading(false);
    }
    // The first half of the upload road: the provider has the card and has answered with a token.
    // Registering that token is a second request, whose loading state turns the loader on again.
    if (state instanceof CreditCardUploadToCheckoutLoaded) {
      setLoading(false);
      return bloc.add(new AddCreditCardEvent(state.response.token ?? ""));
    }
    if (state instanceof AddPaymentMethodLoaded) {
      setLoading(false);
      // Three outcomes: an HTML form leads to the iyzico page, a redirect address to the web view,
      // and neither means the card was added without confirmation. The form wins if both are
      // present.
      const answer = state.result.data;
      if (answer?.htmlForm) return void iyzicoThreeDS(answer.htmlForm);
      if (answer?.redirectUrl) return void checkoutThreeDS(answer.redirectUrl);
      return close(TransactionStatus.success);
    }
    if (state instanceof GetIyzicoThreeDSStatusEventLoaded) return statusAnswered(state.status);
  };

  const statusAnswered = (status: ThreeDSStatus) => {
    if (status === ThreeDSStatus.PENDING) {
      // The next request is scheduled only after an answer, so requests do not overlap on a slow
      // connection. The loader is left on during the wait between rounds.
      const scheduled = rounds.next(() => bloc.add(new GetIyzicoThreeDSStatusEvent()));
      if (!scheduled) {
        setLoading(false);
        showBanner("addCreditsScreen.unablePayment", STILL_PENDING_KEY);
      }
      return;
    }
    setLoading(false);
    // Any status other than pending and completed counts as a failed confirmation and leaves the
    // form open with a banner.
    if (status === ThreeDSStatus.COMPLETED) {
      AnalyticsManager.logEvent("iyzico_3ds_completed");
      AnalyticsManager.logEvent("credit_card_added");
      return close(TransactionStatus.success);
    }
    showBanner("addCreditsScreen.unablePayment", "addCreditsScreen.iyzicoThreeDFailed");
  };

  const iyzicoThreeDS = async (form: string) => {
    const result = await navigator.pushNamed(IYZICO_THREE_DS_ROUTE, { HTMLForm: form });
    // Leaving the page without a result means there is nothing to ask about, so no polling begins
    // and the form stays as it was.
    if (result === undefined) return;
    // The start time must be set before the first request, because its answer may be pending and
    // is then measured against the limit.
    rounds.start();
    bloc.add(new GetIyzicoThreeDSStatusEvent());
  };

  const checkoutThreeDS = async (url: string) => {
    const result = await navigator.pushNamed(CREDIT_CARD_WEB_VIEW_ROUTE, {
      url,
      // Going back pops without a result, so neither branch below applies: the rider returns to
      // the form without a banner.
      backPressed: () => navigator.pop(),
    });
    if (result === TransactionStatus.success) {
      AnalyticsManager.logEvent("credit_card_added");
      close(TransactionStatus.success);
    } else if (result === TransactionStatus.failure) {
      showBanner("paymentMethodScreen.error", "paymentMethodScreen.unableToAddCreditCard");
    }
  };

  // Has no dependency list, so it runs after every render. It must stay above the effect that
  // attaches the listeners: effects run in order, and the ref then holds the real handler before
  // the first event is sent.
  useEffect(() => {
    react.current = onState;
  });

  useEffect(() => {
    const stopProfile = profileBloc.listen((_previous, state) => {
      if (state instanceof ProfileLoading) setLoading(true);
      else if (state instanceof ProfileLoadingFailed) setLoading(false);
      else if (state instanceof ProfileLoaded) {
        setLoading(false);
        // Fills in the e-mail even if its field is not shown, because the provider may turn out to
        // be iyzico only later.
        setEmail(state.response.user?.basic?.email ?? "");
      }
    });
    const stopOwn = bloc.listen((_previous, state) => react.current(state));
    // Events are sent after both listeners are attached, so that no state they cause is missed.
    profileBloc.add(new FetchProfile());
    bloc.add(new CreditCardInitial());
    locate();
    AnalyticsManager.logScreenName("AddCreditCardScreen");
    // Undoes the whole setup, including a scheduled round, which would otherwise still add an
    // event after the screen has gone.
    return () => {
      stopProfile();
      stopOwn();
      rounds.stop();
    };
    // Once per opening; `locate` and the holders are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = () => {
    // Stricter than the button: a number of 15 characters can enable it but is stopped here.
    // Storing the result before returning also clears the errors of an earlier attempt.
    const failing = invalidFields(typed);
    setErrors(failing);
    if (failing.length > 0) return;
    // Null means the lookup failed, so the rider is offered another try. While it is still
    // undefined no provider is known either, and the next check answers instead.
    if (position === null) return showLocationBanner();
    if (!provider) {
      return showBanner(
        "addCreditsScreen.unablePayment",
        "walletDashboardScreen.paymentMethodOptionsNotAvailable",
      );
    }
    AnalyticsManager.logEvent("EnteredPaymentMethodDetails");
    const card = cardToSend(typed);
    if (provider.type === PaymentMethodType.IYZICO) {
      // Sealed for the backend: the page never holds the means to sign a card-storage request.
      const sealed = new IyzicoCard(card.number, card.year, card.month, card.name, card.cvv, email);
      return bloc.add(new AddCreditCardIyzicoEvent(sealed, "", ""));
    }
    let address;
    // The endpoint comes from the backend. If it cannot be split into host and path, the rider
    // gets a banner and the card is not sent.
    try {
      address = splitEndpoint(provider.endpoint);
    } catch {
      return showBanner(
        "addCreditsScreen.unablePayment",
        "paymentMethodScreen.unableToAddCreditCard",
      );
    }
    // The year comes before the month here. Both are texts, so swapping them would not show up as
    // a type error.
    const checkoutCard = new CheckoutCard(card.number, card.year, card.month, card.name, card.cvv);
    bloc.add(
      new CreditCardUploadToCheckoutEvent(address.host, address.path, provider.key, checkoutCard),
    );
  };

  const showLocationBanner = () =>
    setBanner(
      InAppNotificationItem.error(texts.read("alert.unableToGetLocation"), {
        description: texts.read("alert.tapToEnable"),
        onCancel: () => setBanner(undefined),
        // A tap takes the banner away and starts the lookup again; cancelling only takes it away.
        onTap: () => {
          setBanner(undefined);
          locate();
        },
      }),
    );

  // Does nothing on the first run, when the position is still undefined, so no banner shows during
  // the lookup.
  useEffect(() => {
    if (position === null) showLocationBanner();
    // Only when the position turns out missing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [position]);

  // Errors from the last submit stay until the next one. The number is also judged live: "4242
  // 4242 4242 4241" is marked as soon as it is complete, without a submit.
  const error = (field: CardField) =>
    errors.includes(field) || (field === "number" && numberRefused(number, numberLeft))
      ? texts.read(VALIDATION_KEYS[field])
      : undefined;
  // Changes the wording and adds the last four digits of the current card; submitting works the
  // same either way.
  const change = args.card !== undefined;
  const codeLength = securityCodeLength(number);

  return (
    <div className={styles.cardEntry} data-testid="CreditCardEntryScreen">
      <DrovoHeader
        title={texts.read(
          change ? "paymentMethodScreen.changeYourCard" : "paymentMethodScreen.addCreditCard",
        )}
        subtitle={
          change
            ? `${texts.read("paymentMethodScreen.currentCardEndsWith")}${args.card!.last4}`
            : undefined
        }
        onBack={() => close()}
      />
      <form
        className={styles.cardEntryForm}
        noValidate
        onSubmit={(event) => {
          // The browser's own form submit would load the page anew and lose what was typed.
          event.preventDefault();
          submit();
        }}
      >
        {args.showRideBanner && (
          <div className={styles.cardEntryRideBanner}>
            To start the ride you have to add a payment method
          </div>
        )}
        {args.currency !== "" && (
          <PreAuthDeductionMessage currency={args.currency} amount={args.amount} />
        )}
        <Field label={texts.read("paymentMethodScreen.cardNumber")} error={error("number")}>
          <span className={styles.cardEntryNumber} dir="ltr">
            <input
              data-testid="cardInput"
              dir="ltr"
              autoFocus
              inputMode="numeric"
              autoComplete="cc-number"
              enterKeyHint="next"
              placeholder={texts.read("paymentMethodScreen.cardNumberHint")}
              value={number}
              onBlur={() => setNumberLeft(true)}
              onChange={(event) => {
                // Grouping comes first because the code length depends on the new number. When an
                // Amex number is replaced by a Visa one, a code "1234" is cut to "123".
                const grouped = formatCardNumber(event.target.value);
                setNumber(grouped);
                setCvv((code) => maskSecurityCode(code, securityCodeLength(grouped)));
              }}
            />
            <AssetImage path={UIUtils.getBrandLogo(cardTypeString(number))} height={18} />
          </span>
        </Field>
        <div className={styles.cardEntryRow}>
          <Field label={texts.read("paymentMethodScreen.expiryDate")} error={error("expiry")}>
            <input
              data-testid="expiryInput"
              dir="ltr"
              inputMode="numeric"
              autoComplete="cc-exp"
              enterKeyHint="next"
              placeholder={texts.read("paymentMethodScreen.expiryDateHint")}
              value={expiry}
              onChange={(event) => setExpiry(maskExpiry(event.target.value))}
            />
          </Field>
          <Field label={texts.read("paymentMethodScreen.cvc")} error={error("cvv")}>
            <input
              data-testid="cvcInput"
              dir="ltr"
              inputMode="numeric"
              autoComplete="cc-csc"
              enterKeyHint="next"
              placeholder={codeLength === 4 ? "1234" : "123"}
              value={cvv}
              onChange={(event) => setCvv(maskSecurityCode(event.target.value, codeLength))}
            />
          </Field>
        </div>
        <Field label={texts.read("paymentMethodScreen.nameOnCard")} error={error("name")}>
          <input
            data-testid="nameInput"
            autoComplete="cc-name"
            enterKeyHint={iyzico ? "next" : "done"}
            placeholder="John Doe"
            value={name}
            onChange={(event) => setName(filterName(event.target.value))}
          />
        </Field>
        {iyzico && (
          <Field label={texts.read("signInScreen.email")} error={error("email")}>
            <input
              data-testid="emailInput"
              dir="ltr"
              type="email"
              inputMode="email"
              autoComplete="email"
              enterKeyHint="done"
              maxLength={40}
              placeholder="rider@example.com"
              value={email}
              onChange={(event) => setEmail(event.target.value)}
            />
          </Field>
        )}
        <div className={styles.cardEntrySubmit}>
          <DefaultCTAButton
            testId="addCardButton"
            text={texts.read(
              change
                ? "paymentMethodScreen.changePaymentCard"
                : "paymentMethodScreen.addPaymentMethod",
            )}
            isEnabled={canSubmit(typed)}
            onPressed={submit}
          />
        </div>
      </form>
      <DrovoInAppNotification item={banner} clock={clock} />
      {loading && <DrovoLoader backgroundColor={0x33000000} />}
    </div>
  );
}
