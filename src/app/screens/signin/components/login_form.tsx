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
import { useAppLocalization } from "@/app/localization";
import { SignInScreenLocales } from "@/app/localization/locales/sign_in_locales";
import { FullPhoneNumber } from "@/app/models/user_sign_in";
import type { ServiceResponse } from "@/app/services/response/service_response";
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
import { OtpForm } from "./otp_form";
import { toPoint } from "./signup_flow";
import {
  withDefaultRegion,
  withLastNumber,
  withRegion,
  type StartingPhone,
} from "./starting_country";
import { TermsAndConditionPanel } from "@/app/screens/terms_and_conditions/terms_and_condition_panel";
import "./signin.css";

const KEYS = SignInScreenLocales.keys;

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LoginFormProps {
  readonly bloc: LoginFlow;
  readonly locationManager?: PositionSource | null;
  readonly reverseGeocode?: (point: Point) => Promise<ServiceResponse<ReverseGeoCodeResponse>>;
  /** Stands in for the device position when none is known. */
  readonly defaultLocation: Position;
  readonly clock?: Clock;
  readonly analytics?: ScreenAnalytics;
  readonly phoneNumberUtil?: PhoneNumberUtil;
}

/** Where the form starts: the device position and its country, else the defaults. */
async function lookUpCountry(
  locationManager: PositionSource | null | undefined,
  reverseGeocode: LoginFormProps["reverseGeocode"],
): Promise<{ position?: Position; isoCode?: string }> {
  let position: Position;
  try {
    if (!locationManager) return {};
    position = await locationManager.getLocation();
  } catch {
    return {};
  }
  try {
    const answer = await reverseGeocode?.(toPoint(position));
    const isoCode = answer && !answer.error ? answer.data?.countryCode2 : undefined;
    return { position, isoCode: isoCode || undefined };
  } catch {
    return { position };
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
}: LoginFormProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const isTop = () => entry === undefined || navigator.currentRoute === entry;
  // Through the text groups, which also hand this table to the services' messages.
  const localization = useAppLocalization().localization;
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
  const [location, setLocation] = useState<Position>();
  const [banner, setBanner] = useState<Banner>();
  const sent = useRef<LoginOtpSent | undefined>(undefined);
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

  useEffect(() => {
    let live = true;
    void lookUpCountry(locationManager, reverseGeocode).then(({ position, isoCode }) => {
      if (!live) return;
      if (position) setLocation((known) => known ?? position);
      if (isoCode) {
        updatePhone((phone) => withRegion(phone, isoCode));
      } else {
        updatePhone(withDefaultRegion);
        setLocation((known) => known ?? defaultLocation);
      }
    });
    return () => {
      live = false;
    };
    // The lookup runs once when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openCodeForm = async (state: LoginOtpSent) => {
    sent.current = state;
    setPhone({});
    current.current = undefined;
    analytics.logEvent("push_OTPForm");
    await navigator.push({
      builder: () => (
        <OtpForm
          bloc={bloc}
          phoneNumber={state.phoneNumber}
          location={state.location}
          locationManager={locationManager}
          clock={clock}
          analytics={analytics}
        />
      ),
    });
    // Closed some other way than "change number" (the browser's back): show the number form
    // again, after the answer of a code check still on its way, which this form then acts on.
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

  useBlocListener(bloc, (state: LoginState) => {
    if (state instanceof LoginInitial) {
      const last = state.lastUsedNumber;
      // Back from the code form with no number to show: start from the default country.
      updatePhone((phone) => (last ? withLastNumber(phone, last) : withDefaultRegion(phone)));
    }
    if (!isTop()) return;
    analytics.logEvent(stateName(state));
    if (state instanceof LoginFailure) {
      setBanner(nextBanner(KEYS.unableToLogin, state.message));
    } else if (state instanceof LoginOtpSent) {
      void openCodeForm(state);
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

  const pickCountry = (country: Country) => {
    if ((selectedCountry?.alpha2 ?? "00") !== country.alpha2) setValid(false);
    setSelectedCountry(country);
    void panel.close();
  };

  if (shown instanceof LoginLoading) return <DrovoLoader />;
  if (shown instanceof LoginOtpSent) return <div className="signin-page" />;
  if (!phone.initial) return <DrovoLoader />;

  const read = (key: string) => localization.read(key);
  const arabic = languageCode(localization.locale) === "ar";
  const form = (
    <form className="signin-page" noValidate onSubmit={(event) => event.preventDefault()}>
      <AssetImage
        path="assets/images/two_people.png"
        style={{ width: "100%", height: "auto", transform: arabic ? "scaleX(-1)" : undefined }}
        testId="signinHeader"
      />
      <div className="signin-body">
        <div style={{ height: small ? 10 : 20 }} />
        <DrovoText
          text={KEYS.enterMobile}
          textAlign="center"
          style={AppTextStyle.extraBoldStyle(small ? 16 : 20, -1)}
        />
        <div style={{ height: 8 }} />
        <DrovoText text={KEYS.reciveDigitCode} style={AppTextStyle.mediumStyle(14)} />
        <div style={{ height: small ? 8 : 16 }} />
        <div className="signin-phone-box" data-focused={focused}>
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
              hintText: read(KEYS.enterPhoneNumber),
              style: { paddingRight: 15, paddingBottom: 14.5 },
            }}
            phoneNumberUtil={phoneNumberUtil}
            onFocusChange={setFocused}
            onNumberChanged={(value) => {
              current.current = value;
            }}
            onValidated={(isValid) => setValid(isValid)}
            onSelectorPressed={() => {
              if (!panel.isAttached) return;
              void panel.open();
              input.current?.blur();
            }}
          />
        </div>
        <div style={{ height: 12 }} />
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
        <div style={{ height: 16 }} />
        <p style={{ margin: 0, ...textStyleToCss(AppTextStyle.regularStyle(13, Colors.black)) }}>
          {`${read(KEYS.byContinuing)} `}
          <button
            type="button"
            className="signin-link"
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
          <CountrySearchListWidget currentValue={phone.initial} onCountrySelected={pickCountry} />
        </div>
      }
    >
      {form}
      {showTerms && (
        <TermsAndConditionPanel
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
