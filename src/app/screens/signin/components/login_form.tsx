import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { LoginInitialEvent, LoginWithPhoneNumber } from "@/app/blocs/login/login_event";
import {
  LoginAdditionalDetailsRequired,
  LoginFailure,
  LoginInitial,
  LoginLoading,
  LoginOtpSent,
  LoginOtpVerificationFailed,
  LoginSuccess,
  type LoginState,
} from "@/app/blocs/login/login_state";
import type { PendingCode, PendingCodeRepository } from "@/app/blocs/login/pending_code_repository";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { HeaderSlidingPanel } from "@/app/components/header_sliding_panel";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import { ScreenSizeUtil } from "@/app/components/screen_size_util";
import {
  CountrySearchListWidget,
  InternationalPhoneNumberInput,
  PhoneInputSelectorType,
  type PhoneNumberFormField,
  type PhoneNumberUtil,
} from "@/app/external_library/phone_number";
import type { Country } from "@/app/external_library/phone_number/models/country_model";
import type { InputPhoneNumber } from "@/app/external_library/phone_number/phone_number";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { usePublishedLocalization } from "@/app/localization";
import { SignInScreenLocales } from "@/app/localization/locales/sign_in_locales";
import { FullPhoneNumber } from "@/app/models/user_sign_in";
import type { ServiceResponse } from "@/app/models/service_response";
import type { PositionSource } from "@/app/managers/location_manager";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { AssetImage } from "@/commons/components/asset_image";
import { DrovoText } from "@/commons/components/drovo_text";
import { PanelController } from "@/commons/components/panel_controller";
import { SlidingPanel } from "@/commons/components/sliding_panel";
import { TextEditingController } from "@/commons/components/text_editing_controller";
import { languageCode } from "@/commons/localization/localization";
import { Colors } from "@/commons/theme/color";
import { useMediaQuery } from "@/commons/theme/media_query";
import { textStyleToCss } from "@/commons/theme/text_style";
import { useBlocListener, useBlocState } from "@/platform/bloc";
import { systemClock, type Clock } from "@/platform/clock";
import { useNavigator, useRouteEntry } from "@/platform/navigation";
import type { Point } from "@/protos/api/common_pb";
import type { ReverseGeoCodeResponse } from "@/protos/api/vehicle_pb";
import { ErrorBanner, nextBanner, type Banner } from "./banner_layer";
import {
  openHomeScreen,
  openSignUpDetails,
  stateName,
  type LoginFlow,
  type ScreenAnalytics,
} from "./login_flow";
import { toPoint, type Position } from "./signup_flow";
import {
  DEFAULT_ISO_CODE,
  withLastNumber,
  withRegion,
  type StartingPhone,
} from "./starting_country";
import { homeRoute } from "@/app/screens/home/home_route";
import { afterNextFrame } from "@/platform/canvas";
import { codeForm, preloadRestOfRoad, TermsPanel } from "../sign_in_road";
import styles from "./signin.module.css";

const KEYS = SignInScreenLocales.keys;

/** How long the form waits for the position's country before it shows the default one. */
const LOOKUP_GRACE_MS = 2000;

/** How long typing may pause before an invalid number says so. */
const PHONE_ERROR_PAUSE_MS = 1500;

export interface LoginFormProps {
  readonly bloc: LoginFlow;
  readonly locationManager?: PositionSource | null;
  readonly reverseGeocode?: (point: Point) => Promise<ServiceResponse<ReverseGeoCodeResponse>>;
  /** Stands in for the device position when none is known. */
  readonly defaultLocation: Position;
  readonly clock?: Clock;
  readonly analytics?: ScreenAnalytics;
  readonly phoneNumberUtil?: PhoneNumberUtil;
  /** Where a sent code is remembered, so a reload on the code form comes back to it. */
  readonly pendingCode?: PendingCodeRepository;
}

/** The device position, or none when it cannot be had. */
async function devicePosition(
  locationManager: PositionSource | null | undefined,
): Promise<Position | undefined> {
  try {
    return (await locationManager?.getLocation()) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The country the position lies in, or none when reverse geocoding gives none. */
async function countryAt(
  position: Position,
  reverseGeocode: LoginFormProps["reverseGeocode"],
): Promise<string | undefined> {
  try {
    const answer = await reverseGeocode?.(toPoint(position));
    return (answer && !answer.error ? answer.data?.countryCode2 : undefined) || undefined;
  } catch {
    return undefined;
  }
}

/** The phone number step: the number with its country, the terms, and the code request. */
export function LoginForm({
  bloc,
  locationManager,
  reverseGeocode,
  defaultLocation,
  clock = systemClock,
  analytics = AnalyticsManager,
  phoneNumberUtil,
  pendingCode,
}: LoginFormProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const isTop = () => entry === undefined || navigator.currentRoute === entry;
  // Published, so the services' messages read this table too.
  const localization = usePublishedLocalization();
  const media = useMediaQuery();
  const small = ScreenSizeUtil.isSmallScreenSize(media);

  const [panel] = useState(() => new PanelController());
  const [controller] = useState(() => new TextEditingController());
  const field = useRef<PhoneNumberFormField>(null);
  const input = useRef<HTMLInputElement>(null);
  const current = useRef<InputPhoneNumber | undefined>(undefined);
  const [phone, setPhone] = useState<StartingPhone>({});
  const [selectedCountry, setSelectedCountry] = useState<Country>();
  const [valid, setValid] = useState(false);
  const [focused, setFocused] = useState(false);
  const [showTerms, setShowTerms] = useState(false);
  // The country list is hundreds of rows: built at the first opening, not with the form.
  const [countriesShown, setCountriesShown] = useState(false);
  const [location, setLocation] = useState<Position>();
  const [banner, setBanner] = useState<Banner>();
  const sent = useRef<PendingCode | undefined>(undefined);
  const shown = useBuiltWhileTop(bloc, routes.at(-1) === entry || entry === undefined);

  const updatePhone = (change: (phone: StartingPhone) => StartingPhone) =>
    setPhone((previous) => {
      const next = change(previous);
      if (!current.current) current.current = next.current;
      return next;
    });

  useEffect(() => {
    bloc.add(new LoginInitialEvent());
    analytics.logScreenName("LoginForm");
  }, [bloc, analytics]);

  // The code step and the home this road ends on come while the number is typed, not with the
  // welcome pages, and once the form has drawn: their many chunks would hold that frame back.
  useEffect(() => {
    afterNextFrame(() => {
      preloadRestOfRoad().catch(() => {});
      homeRoute.preload().catch(() => {});
    });
  }, []);

  // The country the lookup settled on; until then a number-less start waits for it.
  const lookedUp = useRef<string | undefined>(undefined);
  // A slow position (a permission prompt left open) must not hold the form on its loader: the
  // default country shows meanwhile, and gives way to a later answer while nothing was typed.
  const provisional = useRef(false);
  const picked = useRef(false);
  const replaceProvisional = (next: StartingPhone): boolean => {
    if (!provisional.current || controller.text !== "" || picked.current) return false;
    provisional.current = false;
    current.current = next.current;
    setPhone(next);
    return true;
  };
  useEffect(() => {
    const grace = clock.setTimeout(() => {
      if (lookedUp.current) return;
      setPhone((previous) => {
        if (previous.initial) return previous;
        provisional.current = true;
        const next = withRegion({}, DEFAULT_ISO_CODE);
        current.current ??= next.current;
        return next;
      });
    }, LOOKUP_GRACE_MS);
    return () => grace.cancel();
  }, [clock]);

  useEffect(() => {
    let live = true;
    void (async () => {
      const position = await devicePosition(locationManager);
      if (!live) return;
      // Known at once, so a quick continue sends it even before the country is found.
      if (position) setLocation((known) => known ?? position);
      const isoCode = position ? await countryAt(position, reverseGeocode) : undefined;
      if (!live) return;
      const region = isoCode ?? DEFAULT_ISO_CODE;
      lookedUp.current = region;
      if (!replaceProvisional(withRegion({}, region))) {
        updatePhone((phone) => withRegion(phone, region));
      }
      if (!position) setLocation((known) => known ?? defaultLocation);
    })();
    return () => {
      live = false;
    };
    // The lookup runs once when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pushCodeForm = async (code: PendingCode) => {
    sent.current = code;
    analytics.logEvent("push_OTPForm");
    pendingCode?.save(code);
    await navigator.push({
      builder: () =>
        codeForm({
          bloc,
          phoneNumber: code.phoneNumber,
          location: code.location,
          locationManager,
          clock,
          analytics,
        }),
    });
    pendingCode?.clear();
    // However the code form closed (change number, the browser's back), the number form comes
    // back with the last number, after the answer of a code check still on its way, which this
    // form then acts on; after "change number" this is its event once more, which changes nothing.
    bloc.add(new LoginInitialEvent());
  };

  /** The answer of a code check whose form was closed while it ran. */
  const actOnCodeCheck = (state: LoginState) => {
    const { phoneNumber, location } = sent.current ?? {};
    if (state instanceof LoginOtpVerificationFailed) {
      setBanner(nextBanner(KEYS.wrongVerification, state.message));
    } else if (state instanceof LoginSuccess && !state.additionalDetailsRequired) {
      openHomeScreen(navigator);
    } else if (
      (state instanceof LoginSuccess || state instanceof LoginAdditionalDetailsRequired) &&
      phoneNumber &&
      location
    ) {
      void openSignUpDetails(navigator, phoneNumber, location, state.requiredFields);
    }
  };

  const openCodeForm = (code: PendingCode) => {
    setPhone({});
    current.current = undefined;
    void pushCodeForm(code);
  };

  useEffect(() => {
    // Reloaded on the code form: straight back to it, for the same number.
    const pending = pendingCode?.get();
    if (pending) void pushCodeForm(pending);
    // Once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBlocListener(bloc, (state: LoginState) => {
    // The code is used up: a reload must not offer it again.
    if (state instanceof LoginSuccess || state instanceof LoginAdditionalDetailsRequired) {
      pendingCode?.clear();
    }
    if (state instanceof LoginInitial) {
      const last = state.lastUsedNumber;
      const region = lookedUp.current;
      // No number to show: the looked-up country, once the lookup has settled on one.
      if (last) {
        if (!replaceProvisional(withLastNumber({}, last))) {
          updatePhone((phone) => withLastNumber(phone, last));
        }
      } else if (region) updatePhone((phone) => withRegion(phone, region));
    }
    if (!isTop()) return;
    analytics.logEvent(stateName(state));
    if (state instanceof LoginFailure) {
      setBanner(nextBanner(KEYS.unableToLogin, state.message));
    } else if (state instanceof LoginOtpSent) {
      openCodeForm(state);
    } else {
      actOnCodeCheck(state);
    }
  });

  const requestCode = () => {
    analytics.logEvent("cta_login");
    field.current?.validate();
    const number = current.current;
    if (!valid || !number) return;
    input.current?.blur();
    const position = location ?? defaultLocation;
    bloc.add(
      new LoginWithPhoneNumber(
        new FullPhoneNumber(number.dialCode ?? "", number.phoneNumber ?? ""),
        toPoint(position),
      ),
    );
  };

  // Once the user has typed, a number that is not valid says so: after a pause in typing, when
  // the field is left, or when the grey continue is tapped.
  const errorShown = useRef(false);
  const pause = useRef<{ cancel(): void } | undefined>(undefined);
  const showPhoneError = () => {
    pause.current?.cancel();
    if (controller.text === "" && !errorShown.current) return;
    errorShown.current = field.current?.validate() !== undefined;
  };
  useEffect(() => () => pause.current?.cancel(), []);
  const onValidated = (isValid: boolean) => {
    setValid(isValid);
    pause.current?.cancel();
    if (isValid) {
      if (errorShown.current) showPhoneError();
    } else if (controller.text !== "") {
      pause.current = clock.setTimeout(showPhoneError, PHONE_ERROR_PAUSE_MS);
    }
  };

  const pickCountry = (country: Country) => {
    picked.current = true;
    if ((selectedCountry?.alpha2 ?? "00") !== country.alpha2) setValid(false);
    setSelectedCountry(country);
    void panel.close();
  };

  if (shown instanceof LoginLoading) return <DrovoLoader />;
  if (shown instanceof LoginOtpSent) return <div className={styles.signinPage} />;
  if (!phone.initial) return <DrovoLoader />;

  const read = (key: string) => localization.read(key);
  const arabic = languageCode(localization.locale) === "ar";
  const form = (
    <form
      className={styles.signinPage}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        // Enter on the keyboard sends a valid number as continue would.
        if (valid) requestCode();
        else showPhoneError();
      }}
    >
      <AssetImage
        path="assets/images/two_people.png"
        style={{ width: "100%", height: "auto", transform: arabic ? "scaleX(-1)" : undefined }}
        testId="signinHeader"
      />
      <div className={styles.signinBody}>
        <div style={{ height: small ? 10 : 20 }} />
        <DrovoText
          text={KEYS.enterMobile}
          textAlign="center"
          style={AppTextStyle.extraBoldStyle(small ? 16 : 20, -1)}
        />
        <div style={{ height: 8 }} />
        <DrovoText text={KEYS.reciveDigitCode} style={AppTextStyle.mediumStyle(14)} />
        <div style={{ height: small ? 8 : 16 }} />
        <div
          className={styles.signinPhoneBox}
          data-focused={focused}
          // The dial code and the number read as one number, left to right, in every language.
          dir="ltr"
          // A tap anywhere on the box but the country selector goes to the number.
          onClick={(event) => {
            if (!(event.target as Element).closest("button")) input.current?.focus();
          }}
        >
          <InternationalPhoneNumberInput
            testId="inputNumber"
            ref={field}
            inputRef={input}
            controller={controller}
            initialValue={phone.initial}
            selectedCountry={selectedCountry}
            selectorConfig={{
              selectorType: PhoneInputSelectorType.BOTTOM_SHEET,
              leadingGap: 16,
              padDialCode: false,
            }}
            textStyle={AppTextStyle.regularStyle(16)}
            decoration={{
              labelText: read(KEYS.enterMobile),
              hintText: read(KEYS.enterPhoneNumber),
              // Only the end padding: a bottom one would lift the digits above the dial code.
              style: { paddingRight: 15 },
            }}
            phoneNumberUtil={phoneNumberUtil}
            onFocusChange={(hasFocus) => {
              setFocused(hasFocus);
              if (!hasFocus && !valid) showPhoneError();
            }}
            onCountryChanged={(country) => {
              picked.current = true;
              setValid(false);
              setSelectedCountry(country);
            }}
            onNumberChanged={(value) => {
              current.current = value;
            }}
            onValidated={onValidated}
            onSelectorPressed={() => {
              if (!panel.isAttached) return;
              setCountriesShown(true);
              void panel.open();
              input.current?.blur();
            }}
          />
        </div>
        <div style={{ height: 12 }} />
        {/* A tap on the grey button lands here and tells why it is grey. */}
        <div
          onClick={() => {
            if (!valid) showPhoneError();
          }}
        >
          <RoundedFlatButton
            testId="loginButton"
            backgroundColor={Colors.yellow}
            title={read(KEYS.continueKey)}
            isEnabled={valid}
            titleColor={Colors.black}
            titleColorDisabled={Colors.white}
            backgroundColorDisabled={Colors.disabledGrey}
            onTap={requestCode}
          />
        </div>
        <div style={{ height: 16 }} />
        <p style={{ margin: 0, ...textStyleToCss(AppTextStyle.regularStyle(13, Colors.black)) }}>
          {`${read(KEYS.byContinuing)} `}
          <button
            type="button"
            className={styles.signinLink}
            data-testid="termsLink"
            style={textStyleToCss(AppTextStyle.linkButton(12))}
            onClick={() => {
              input.current?.blur();
              analytics.logEvent("cta_terms_and_conditions");
              setShowTerms(true);
            }}
          >
            {read(KEYS.termsAndConditions)}
          </button>
        </p>
        <div style={{ height: 16 }} />
      </div>
    </form>
  );

  return (
    <SlidingPanel
      controller={panel}
      maxHeight={Math.max(media.size.height - 60, 0)}
      borderRadius={15}
      clock={clock}
      onPanelClosed={() => input.current?.focus()}
      panel={
        <div data-testid="countryPanel">
          <HeaderSlidingPanel
            title={read(KEYS.selectCountryCode)}
            closeImage="assets/images/icons/ic_close_bottom_sheet.png"
            onClose={() => void panel.close()}
          />
          {countriesShown && (
            <CountrySearchListWidget currentValue={phone.initial} onCountrySelected={pickCountry} />
          )}
        </div>
      }
    >
      {form}
      {showTerms && (
        <TermsPanel
          isAcceptanceRequired={false}
          clock={clock}
          onClose={() => {
            setShowTerms(false);
            input.current?.focus();
          }}
        />
      )}
      <ErrorBanner
        banner={banner}
        clock={clock}
        onClosed={() => {
          setBanner(undefined);
          bloc.add(new LoginInitialEvent());
        }}
      />
    </SlidingPanel>
  );
}

/** The holder's state as of the last time this page was on top: pages above freeze it. */
function useBuiltWhileTop(bloc: LoginFlow, top: boolean): LoginState {
  const state = useBlocState(bloc);
  const [frozen, setFrozen] = useState(state);
  if (top && frozen !== state) setFrozen(state);
  return top ? state : frozen;
}
