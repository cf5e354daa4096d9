import { noLocation } from "@/app/testing/scripted_location";
import { create } from "@bufbuild/protobuf";
import { useEffect, useState, type ReactNode } from "react";
import { ConfigBloc, ConfigLoaded, ConfigLoadingFailed, FetchConfig } from "@/app/blocs/config";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { BuildEnvironment, readBuildSettings } from "@/app/helpers/enviornment_manager";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import { publishRemoteFlags } from "@/app/helpers/scripted_remote_flags";
import {
  LocalizationDelegate,
  Localizations,
  loadAlternative,
  resolveLocale,
  textDirection,
} from "@/app/localization";
import { appProvider } from "@/app/main_providers";
import { AuthenticationService } from "@/app/models/provider_keys";
import { getClientProvider } from "@/app/providers/client_provider";
import { RatingBottomView } from "@/app/screens/ratings/rating_bottom_view";
import { appTheme } from "@/app/theme";
import { MediaQueryScope, ThemeScope } from "@/commons/theme";
import { useBloc, useBlocState, useRepository } from "@/platform/bloc";
import { MemoryAppLifecycle } from "@/platform/app_lifecycle";
import { systemClock } from "@/platform/clock";
import { MemoryConnectivity } from "@/platform/connectivity";
import { ScriptedDeviceInfo } from "@/platform/device_info";
import { MemoryHistoryAdapter, NavigatorHost } from "@/platform/navigation";
import { MemoryPreferenceStore } from "@/platform/preferences";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { SignupDetailsRequestSchema } from "@/protos/api/authc_pb";
import { PointSchema, ProductType_Enum as ProductType } from "@/protos/api/common_pb";

export interface RatingHarnessOptions {
  /** The devserver's address. */
  readonly apiBaseUrl: string;
  readonly entityId: string;
  readonly locale: string;
}

const DUBAI = create(PointSchema, { latitude: 25.2048, longitude: 55.2708 });
const analytics = new RecordingEventAdapter();

/**
 * The app's own provider tree over the devserver with the rating bar of a sharing rental on a
 * page of its own: a new customer signs up and the configuration is fetched first, so the options
 * are cached as the app caches them. What the bar's callback and analytics saw is printed.
 */
export async function startRatingHarness(options: RatingHarnessOptions): Promise<ReactNode> {
  AnalyticsManager.addProvider(analytics);
  const flags = await publishRemoteFlags({ turkey_launch_enabled: false });
  const environment = new BuildEnvironment({
    ...readBuildSettings({}),
    flavor: "dev",
    apiBaseUrl: options.apiBaseUrl,
  });
  const clientProvider = getClientProvider("harness-device", null, flags, {
    platform: "android",
    clock: systemClock,
    environment,
    secureStorage: new MemorySecureStorage(),
  });
  const preferences = new MemoryPreferenceStore();
  const platform = {
    preferences,
    deviceInfo: new ScriptedDeviceInfo({ platform: "android" }),
    lifecycle: new MemoryAppLifecycle(),
    clock: systemClock,
    history: new MemoryHistoryAdapter(),
    deviceLocale: () => options.locale,
  };
  const delegates = LocalizationDelegate.delegates(Promise.resolve(preferences), loadAlternative);
  const locale = resolveLocale([options.locale]);
  const home = () => <HarnessPage {...options} />;
  return appProvider(clientProvider, noLocation, flags, {
    platform,
    connectivity: new MemoryConnectivity(),
    app: () => (
      <Localizations locale={locale} delegates={delegates}>
        <div style={{ height: "100%" }} lang={locale.replace("_", "-")} dir={textDirection(locale)}>
          <ThemeScope theme={appTheme}>
            <MediaQueryScope>
              <NavigatorHost routes={{}} home={home} history={platform.history} />
            </MediaQueryScope>
          </ThemeScope>
        </div>
      </Localizations>
    ),
  });
}

/**
 * A customer of its own for every page, so no other test's sign-in code is used up here. The
 * devserver signs up a number with its details at once.
 */
function newCustomer() {
  const number = `55${String(Math.floor(Math.random() * 1e7)).padStart(7, "0")}`;
  return create(SignupDetailsRequestSchema, {
    firstName: "Rating",
    lastName: "Harness",
    email: `rating-${number}@example.com`,
    location: DUBAI,
    phoneNumber: { countryPrefix: "+971", number },
  });
}

function HarnessPage({ entityId, locale }: RatingHarnessOptions) {
  const authentication = useRepository(AuthenticationService);
  const config = useBloc(ConfigBloc);
  const state = useBlocState(config);
  const [rated, setRated] = useState(0);
  useEffect(() => {
    void (async () => {
      await authentication.signUpWithAdditionalDetails(newCustomer());
      config.add(new FetchConfig({ locale }));
    })();
  }, [authentication, config, locale]);

  const status =
    state instanceof ConfigLoaded
      ? "ready"
      : state instanceof ConfigLoadingFailed
        ? `failed: ${state.message}`
        : "starting";
  return (
    <main style={{ padding: 16, display: "flex", flexDirection: "column", gap: 16 }}>
      <output data-testid="harness_status">{status}</output>
      {status === "ready" && (
        <RatingBottomView
          entityId={entityId}
          productType={ProductType.SHARED}
          onRated={() => setRated((count) => count + 1)}
        />
      )}
      <output data-testid="harness_rated">{rated}</output>
      <output data-testid="harness_events">
        {JSON.stringify(analytics.events.filter((e) => e.name === "FeedBackSubmitted"))}
      </output>
    </main>
  );
}
