import { createRouterTransport, type ConnectRouter } from "@connectrpc/connect";
import { useState, type ReactNode } from "react";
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
import type { ChannelConnector } from "@/app/providers/channel";
import { getClientProvider } from "@/app/providers/client_provider";
import { appRoutes } from "@/app/screens/app_routes";
import { noLocation } from "@/app/testing/scripted_location";
import { TakeScooterPhotoArguments } from "@/app/screens/take_scooter_photo/take_scooter_photo_arguments";
import { appTheme } from "@/app/theme";
import { MediaQueryScope, ThemeScope } from "@/commons/theme";
import { MemoryAppLifecycle } from "@/platform/app_lifecycle";
import { systemClock } from "@/platform/clock";
import { MemoryConnectivity } from "@/platform/connectivity";
import { ScriptedDeviceInfo } from "@/platform/device_info";
import { RecordingHttpClient, type HttpRequest } from "@/platform/http";
import { MemoryHistoryAdapter, NavigatorHost, NavigatorKey } from "@/platform/navigation";
import { MemoryPreferenceStore } from "@/platform/preferences";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { UploadService } from "@/protos/api/config_pb";
import { RentalService, RentalState, type EndRentalRequest } from "@/protos/api/rental_pb";

export interface CameraHarnessOptions {
  /** "/scannerCamera" or "/takeScooterPhotoScreen", opened from the app's own route table. */
  readonly route: string;
  readonly rentalId: string;
  readonly locale: string;
  readonly flags: Record<string, unknown>;
}

const analytics = new RecordingEventAdapter();
const http = new RecordingHttpClient();
const ends: EndRentalRequest[] = [];
const SIGNED = `${location.origin}/uploads/photo.jpg?expires=1&signature=feed`;

/** A backend in the page: a signed address for each photo and an end for each rental. */
function backend(router: ConnectRouter) {
  router.service(UploadService, { getUploadSignedUrl: () => ({ url: SIGNED }) });
  router.service(RentalService, {
    end: (request) => {
      ends.push(request);
      return { rentalId: request.rentalId, state: RentalState.ENDING };
    },
  });
}

const inPage: ChannelConnector = (target) => ({
  target,
  transport: (interceptors) =>
    createRouterTransport(backend, { transport: { interceptors: [...interceptors] } }),
  close() {},
});

const hex = (request: HttpRequest) =>
  [...((request.body as Uint8Array | undefined) ?? []).slice(0, 2)]
    .map((byte) => byte.toString(16).padStart(2, "0"))
    .join("");

/**
 * The app's provider tree with the browser's camera and code reader, a backend and an HTTP
 * client that record what they are sent, and a home page that opens one camera screen from the
 * app's route table and prints what came back.
 */
export async function startCameraHarness(options: CameraHarnessOptions): Promise<ReactNode> {
  AnalyticsManager.addProvider(analytics);
  for (let i = 0; i < 8; i++) http.answerNext({ status: 200, body: "" });
  const flags = await publishRemoteFlags({ turkey_launch_enabled: false, ...options.flags });
  const environment = new BuildEnvironment({ ...readBuildSettings({}), flavor: "dev" });
  const clientProvider = getClientProvider("harness-device", null, flags, {
    platform: "android",
    clock: systemClock,
    environment,
    secureStorage: new MemorySecureStorage(),
    connector: inPage,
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
  const key = new NavigatorKey();
  const home = () => <HarnessHome {...options} navigatorKey={key} />;
  return appProvider(clientProvider, noLocation, flags, {
    platform,
    http,
    connectivity: new MemoryConnectivity(),
    app: () => (
      <Localizations locale={locale} delegates={delegates}>
        <div style={{ height: "100%" }} lang={locale.replace("_", "-")} dir={textDirection(locale)}>
          <ThemeScope theme={appTheme}>
            <MediaQueryScope>
              <NavigatorHost
                routes={appRoutes}
                home={home}
                history={platform.history}
                navigatorKey={key}
              />
            </MediaQueryScope>
          </ThemeScope>
        </div>
      </Localizations>
    ),
  });
}

function HarnessHome(props: CameraHarnessOptions & { navigatorKey: NavigatorKey }) {
  const [results, setResults] = useState<unknown[]>([]);
  const [, refresh] = useState(0);
  const open = () =>
    void props.navigatorKey.current
      ?.pushNamed(props.route, new TakeScooterPhotoArguments(props.rentalId))
      .then((result) => setResults((all) => [...all, result ?? null]));
  return (
    <main style={{ padding: 16, display: "flex", flexDirection: "column", gap: 8 }}>
      <button type="button" data-testid="harness_open" onClick={open}>
        open
      </button>
      <button type="button" data-testid="harness_refresh" onClick={() => refresh((n) => n + 1)}>
        refresh
      </button>
      <output data-testid="harness_results">{JSON.stringify(results)}</output>
      <output data-testid="harness_events">
        {JSON.stringify(analytics.events.filter((e) => e.name.startsWith("qrcode_")))}
      </output>
      <output data-testid="harness_puts">
        {JSON.stringify(
          http.requests.map((r) => ({
            url: r.url,
            headers: r.headers,
            head: hex(r),
            size: (r.body as Uint8Array | undefined)?.length ?? 0,
          })),
        )}
      </output>
      <output data-testid="harness_ends">
        {JSON.stringify(ends.map((e) => ({ rentalId: e.rentalId, imageUrl: e.imageUrl })))}
      </output>
    </main>
  );
}
