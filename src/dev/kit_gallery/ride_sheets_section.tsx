/*
 * Renders the ride-hailing sheets and the cancellation form side by side, with no backend behind
 * them. Module constants supply the fares, driver and ride settings, while two stub services
 * answer the blocs that the component creates. The component reads the surrounding locale, builds
 * a localization from the JSON tables, and wraps the frames in the platform, localization and bloc
 * providers. Those providers must enclose the frames, since context reaches only what is rendered
 * beneath them.
 */
import { create } from "@bufbuild/protobuf";
import { EmptySchema, timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code, ConnectError } from "@connectrpc/connect";
import { useMemo, useState, type ReactNode } from "react";
import { AppPlatformContext, type AppPlatform } from "@/app/app_platform";
import { ConfigBloc } from "@/app/blocs/config";
import { FeedbackBloc } from "@/app/blocs/ratings";
import {
  Driver,
  RideConfig,
  RideETA,
  RideFare,
  RideHailingVehicle,
} from "@/app/models/ride_hailing/active_ride_models";
import { PaymentOption } from "@/app/payments";
import {
  DriverArrivedSheet,
  DriverNotFoundSheet,
  DriverOnWaySheet,
  LookingForDriverSheet,
  RideStartedSheet,
} from "@/app/screens/ride_hailing/bottom_sheets/ride_sheets";
import { CancellationFeedback } from "@/app/screens/ride_hailing/components/cancellation_feedback";
import type { ConfigService } from "@/app/services/drovo_config_service";
import { ServiceResponse } from "@/app/models/service_response";
import { Success } from "@/commons/result";
import {
  LocalizationScope,
  Localization,
  useLocalization,
} from "@/commons/localization/localization";
import { MemoryAppLifecycle } from "@/platform/app_lifecycle";
import { BlocProvider } from "@/platform/bloc";
import { systemClock } from "@/platform/clock";
import { ScriptedDeviceInfo } from "@/platform/device_info";
import { MemoryPreferenceStore } from "@/platform/preferences";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import { GetConfigResponseSchema } from "@/protos/api/config_pb";
import { GetCancellationReasonsResponseSchema } from "@/protos/api/feedback_pb";
import { PaymentMethodSchema, PaymentMethodType } from "@/protos/api/payment_method_pb";
import arabic from "../../../public/lang/ar.json";
import english from "../../../public/lang/en.json";

const CASH = PaymentOption.from(create(PaymentMethodSchema, { type: PaymentMethodType.CASH }));
const FARE = new RideFare("12", "15", undefined, undefined, 0, "AED", CASH);
/**
 * Both ends of the range drop by 15%: 12 becomes 10.2 and 15 becomes 12.75. The 1.8 is the saving
 * on the lower end, 12 - 10.2. The plain fare above passes undefined for the reduced prices and 0
 * for the saving.
 */
const DISCOUNTED = new RideFare("12", "15", "10.2", "12.75", 1.8, "AED", CASH);
const DRIVER = new Driver(
  "Omar Khalid",
  "",
  "+971559990001",
  new RideHailingVehicle("D 12345", 0xff1e3a8a, "Blue", "Drovo Comfort", ""),
);
const CONFIG = new RideConfig(10, "AED");
const REASONS = ["Driver is taking too long", "Wrong pickup location", "Changed my plans"];

/** The configuration, answered at once, and reasons whose submission always fails. */
const configService: ConfigService = {
  // Resolves without any network, so the config bloc gets its contact information as soon as
  // pending promises run.
  fetchConfig: async () =>
    ServiceResponse.success(
      create(GetConfigResponseSchema, { contactInformation: { whatsapp: "+971800376" } }),
    ),
  // Resolves to a failure response instead of rejecting, so a caller finds the error in the result
  // and needs no catch. The terms call below does the same.
  fetchPublicConfig: async () => ServiceResponse.failure(new ConnectError("", Code.Unimplemented)),
  acceptTermsAndConditions: async () =>
    ServiceResponse.failure(new ConnectError("", Code.Unimplemented)),
};
/**
 * Answers in Result values, unlike the config stub, which answers in ServiceResponse; the two
 * shapes are not interchangeable.
 */
const ratingService = {
  getCancellationReasons: async () =>
    new Success(create(GetCancellationReasonsResponseSchema, { cancellationReasons: REASONS })),
  // Ignores its arguments and resolves to Success with an empty message, whatever reasons are
  // sent.
  submitCancellationReasons: async () => new Success(create(EmptySchema)),
};

/**
 * Built once at module level, so the context value keeps its identity across renders. The
 * in-memory preferences therefore outlive a remount of the section but not a page reload.
 */
const platform: AppPlatform = {
  preferences: new MemoryPreferenceStore(),
  deviceInfo: new ScriptedDeviceInfo({ platform: "ios" }),
  lifecycle: new MemoryAppLifecycle(),
  clock: systemClock,
};

/**
 * The title serves twice, as the visible caption and as the figure's accessible name, so each
 * frame should have a distinct one.
 */
function Frame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <figure className="kit-gallery-ride-frame" aria-label={title}>
      <figcaption className="kit-gallery-caption">{title}</figcaption>
      {children}
    </figure>
  );
}

/** Every in-ride sheet from fixed states, under the app's own translation tables. */
export function RideSheetsSection() {
  // Reads the scope above this component; the LocalizationScope rendered below affects only its
  // descendants.
  const { locale } = useLocalization();
  // Only the exact locale "ar" selects the Arabic table, and any other string gets the English
  // one. Memoising keeps the same object until the locale changes.
  const localization = useMemo(
    () => new Localization(locale, locale === "ar" ? arabic : english),
    [locale],
  );
  // Created once per mount, so the blocs keep their state through re-renders, including a change
  // of locale.
  const [blocs] = useState(() => ({
    config: new ConfigBloc(
      configService,
      { get: async () => null },
      {
        // Accepts the reasons the config bloc may store and discards them.
        feedbackDao: () => ({ replaceAll: async () => {} }),
        logEvent: () => {},
      },
    ),
    feedback: new FeedbackBloc(ratingService, { logEvent: () => {} }),
  }));
  // The clock is read once at mount; reading it on every render would keep shifting the estimate's
  // base time.
  const [eta] = useState(() => new RideETA(timestampFromMs(systemClock.now()), 1500));
  const nothing = () => {};
  return (
    <AppPlatformContext.Provider value={platform}>
      <LocalizationScope localization={localization}>
        <BlocProvider value={blocs.config}>
          <BlocProvider value={blocs.feedback}>
            <div className="kit-gallery-ride-sheets">
              <Frame title="Looking for a driver">
                <LookingForDriverSheet onCancel={nothing} fare={FARE} />
              </Frame>
              <Frame title="Driver on the way, with a promo code">
                <DriverOnWaySheet
                  onCancel={nothing}
                  fare={DISCOUNTED}
                  driver={DRIVER}
                  rideConfig={CONFIG}
                />
              </Frame>
              <Frame title="Driver arrived">
                <DriverArrivedSheet
                  onCancel={nothing}
                  fare={FARE}
                  driver={DRIVER}
                  rideConfig={CONFIG}
                />
              </Frame>
              <Frame title="Ride started">
                <RideStartedSheet fare={FARE} driver={Driver.placeholder()} rideEta={eta} />
              </Frame>
              <Frame title="No driver found">
                <DriverNotFoundSheet onBack={nothing} onRetry={nothing} />
              </Frame>
              <Frame title="Cancellation reasons">
                <CancellationFeedback
                  rideId="gallery-ride"
                  productType={ProductType.RIDE_HAILING}
                  onSuccess={nothing}
                  onError={nothing}
                />
              </Frame>
            </div>
          </BlocProvider>
        </BlocProvider>
      </LocalizationScope>
    </AppPlatformContext.Provider>
  );
}
