// Test support: the provider tree over in-memory platform services and an in-memory backend.
import type { ConnectRouter } from "@connectrpc/connect";
import { act, render } from "@testing-library/react";
import { useContext, useEffect, useState, type ReactNode } from "react";
import type { AppPlatform } from "@/app/app_platform";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import { publishRemoteFlags } from "@/app/helpers/scripted_remote_flags";
import { appTree, productLines } from "@/app/main_providers";
import { LoadProductLines } from "@/app/provider_chain";
import type { DefaultServiceClientProvider } from "@/app/providers/client_provider";
import type { AbstractLocationManager } from "@/app/managers/location_manager";
import type { AuthenticationBloc } from "@/app/blocs/authentication/authentication_bloc";
import { MemoryAppLifecycle } from "@/platform/app_lifecycle";
import { FakeClock } from "@/platform/clock";
import { MemoryConnectivity } from "@/platform/connectivity";
import { RecordingHttpClient, type HttpClient } from "@/platform/http";
import { ScriptedDeviceInfo, type DeviceScript } from "@/platform/device_info";
import { MemoryHistoryAdapter } from "@/platform/navigation";
import type { MethodChannel } from "@/platform/native_channel";
import type { ApplePay } from "@/platform/apple_pay";
import { MemoryPreferenceStore } from "@/platform/preferences";
import { MemorySecureStorage } from "@/platform/secure_storage";
import type { StoreLauncher } from "@/platform/store_launcher";
import type { UrlLauncher } from "@/platform/url_launcher";
import { startRecordingFirebase } from "./recording_firebase";
import { routerConnector } from "./router_connector";

/** Every analytics event of the file's tests, cleared by each `renderAppTree`. */
export const analytics = new RecordingEventAdapter();

let servicesStarted = false;

/** Analytics and Firebase as start-up leaves them, recording instead of sending. */
async function startTestServices(): Promise<void> {
  if (servicesStarted) return;
  servicesStarted = true;
  AnalyticsManager.addProvider(analytics);
  await startRecordingFirebase();
}

/** 2024-03-05 10:07:09.123 UTC. */
export const START_TIME = Date.UTC(2024, 2, 5, 10, 7, 9, 123);

import { noLocation } from "./scripted_location";

export { locatedAt, locationManagerOf, noLocation } from "./scripted_location";

export interface AppTreeOptions {
  /** Remote flag values over the in-app defaults; the country lookup and minimum versions are off unless set. */
  readonly flags?: Record<string, unknown>;
  readonly backend?: (router: ConnectRouter) => void;
  readonly location?: AbstractLocationManager;
  readonly device?: DeviceScript;
  readonly deviceLocale?: string;
  readonly preferences?: MemoryPreferenceStore;
  readonly secureStorage?: MemorySecureStorage;
  readonly cableLockChannel?: MethodChannel;
  readonly applePay?: ApplePay;
  /** The address the page is opened at; "/" unless given. */
  readonly initialPath?: string;
  /** HTTP to outside services; none answers unless given. */
  readonly http?: HttpClient;
  readonly storeLauncher?: StoreLauncher;
  readonly urlLauncher?: UrlLauncher;
  /** In place of the `App`. */
  readonly app?: () => ReactNode;
  /** Under React's StrictMode, as the development build runs: every effect mounts, cleans up, mounts. */
  readonly strict?: boolean;
  /** Runs before the first frame, to watch the client provider. */
  readonly beforeRender?: (clientProvider: DefaultServiceClientProvider) => void;
}

/**
 * A probe drawn once the product lines are in, as the signed-in home is: its lookups of their
 * state holders then answer at once instead of suspending the first frame.
 */
function linesFirst(Probe: () => ReactNode, loaded: () => void): () => ReactNode {
  function LinesFirst() {
    const load = useContext(LoadProductLines);
    const [ready, setReady] = useState(false);
    useEffect(() => {
      void load().then(() => {
        setReady(true);
        loaded();
      });
    }, [load]);
    return ready ? <Probe /> : null;
  }
  return () => <LinesFirst />;
}

export async function renderAppTree(options: AppTreeOptions = {}) {
  await startTestServices();
  analytics.clear();
  // No minimum version unless a test sets one: the package's own version is below the default.
  const flags = await publishRemoteFlags({
    turkey_launch_enabled: false,
    min_version_supported_android: "",
    min_version_supported_ios: "",
    ...options.flags,
  });
  const secureStorage = options.secureStorage ?? new MemorySecureStorage();
  const clock = new FakeClock(START_TIME);
  const lifecycle = new MemoryAppLifecycle();
  const history = new MemoryHistoryAdapter(options.initialPath);
  const platform: AppPlatform = {
    preferences: options.preferences ?? new MemoryPreferenceStore(),
    deviceInfo: new ScriptedDeviceInfo(options.device ?? { platform: "android" }),
    lifecycle,
    clock,
    history,
    deviceLocale: () => options.deviceLocale ?? "en_US",
    cableLockChannel: options.cableLockChannel,
    storeLauncher: options.storeLauncher,
    urlLauncher: options.urlLauncher,
    applePay: options.applePay,
  };
  let authentication: AuthenticationBloc | undefined;
  let linesLoaded = () => {};
  const linesIn = new Promise<void>((resolve) => (linesLoaded = resolve));
  const { clientProvider, tree } = appTree(
    {
      deviceId: null,
      androidVersion: null,
      options: {
        platform: "web",
        clock,
        secureStorage,
        connector: routerConnector(options.backend ?? (() => {})),
      },
    },
    options.location ?? noLocation,
    flags,
    {
      platform,
      connectivity: new MemoryConnectivity(),
      http: options.http ?? new RecordingHttpClient(),
      app: options.app && linesFirst(options.app, linesLoaded),
      onAuthenticationBloc: (bloc) => (authentication = bloc),
    },
  );
  options.beforeRender?.(clientProvider);
  // The lines' modules compiled before the clock starts, so no lookup waits on the test runner.
  await Promise.all(productLines.map((line) => line()));
  const view = render(<>{tree}</>, { reactStrictMode: options.strict });
  if (options.app) await act(() => linesIn);
  return {
    view,
    flags,
    clientProvider,
    platform,
    lifecycle,
    history,
    clock,
    secureStorage,
    /** The sign-in state holder, once the tree has made it. */
    authentication: () => authentication,
  };
}
