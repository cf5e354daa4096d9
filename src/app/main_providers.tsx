import { Suspense, useEffect, useLayoutEffect, useState, type ReactNode } from "react";
import { App } from "@/app/app";
import { AppPlatformContext, type AppPlatform } from "@/app/app_platform";
import {
  LazyLines,
  LoadProductLines,
  ProviderChain,
  TreeHolders,
  provide,
  started,
  type CustomerHolder,
  type HolderEntry,
  type LineContext,
  type ProductLineModule,
  type ProviderEntry,
  type ProviderRead,
} from "@/app/provider_chain";
import { AuthenticationBloc } from "@/app/blocs/authentication/authentication_bloc";
import { AppLoaded, UserLoggedOut } from "@/app/blocs/authentication/authentication_event";
import {
  AuthenticationAuthenticated,
  AuthenticationFailure,
  AuthenticationInitial,
  AuthenticationNotAuthenticated,
  type AuthenticationState,
} from "@/app/blocs/authentication/authentication_state";
import { LoginBloc } from "@/app/blocs/login/login_bloc";
import { PhoneNumberRepository } from "@/app/blocs/login/phone_number_repository";
import { SignupBloc } from "@/app/blocs/signup/signup_bloc";
import { SignupInitialEvent } from "@/app/blocs/signup/signup_event";
import { ConfigBloc, ConfigInitial } from "@/app/blocs/config";
import { GetAllTranslationSets, TranslationBloc } from "@/app/blocs/translation";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import { FirebaseManager } from "@/app/helpers/firebase_manager";
import { PackageInfoUtility } from "@/app/helpers/package_info_utility";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import {
  AsyncRequestService,
  AuthenticationService,
  SecureStorage,
  TranslationService,
} from "@/app/providers/provider_keys";
import {
  getClientProvider,
  type ClientProviderOptions,
  type DefaultServiceClientProvider,
} from "@/app/providers/client_provider";
import { InternetConnectivityRepository } from "@/app/repositories/internet_connectivity_repository";
import { SecureAuthRepository } from "@/app/repositories/secure_auth_repository";
import { SecureUserRepository } from "@/app/repositories/secure_user_repository";
import { TermsLocatorScope } from "@/app/screens/terms_and_conditions/terms_location";
import { WhitePage } from "@/app/screens/white_page";
import { ConfigRepository } from "@/app/repositories/config_repository";
import { DrovoAsyncRequestService } from "@/app/services/drovo_async_request_service";
import {
  DrovoAuthenticationService,
  type CustomerRecordStore,
} from "@/app/services/drovo_authentication_service";
import { ConfigService, DrovoConfigService } from "@/app/services/drovo_config_service";
import { DrovoTranslationService } from "@/app/services/drovo_translation_service";
import { removeStoredBasket } from "@/app/blocs/zuvo/basket_record";
import { sessionPreferenceStore } from "@/platform/preferences";
import { systemClock } from "@/platform/clock";
import { rememberFirstFrame } from "@/platform/first_frame";
import { removeStoredMendoDraft } from "@/app/screens/mendo/mendo_draft_record";
import { AbstractLocationManager } from "@/app/managers/location_manager";
import { LocationUtils } from "@/app/managers/location_utils";
import { SecureGeoCodeRepository } from "@/app/repositories/geocode_repository";
import { SecureUserLocationRepository } from "@/app/repositories/userlocation_repository";
import {
  GetReverseGeoCode,
  ReverseGeoCodeLoading,
  ServiceAreaBloc,
  ServiceAreaInitial,
} from "@/app/blocs/service_area";
import {
  DrovoServiceAreaService,
  ServiceAreaService,
} from "@/app/services/drovo_service_area_service";
import {
  type AnyBloc,
  type BlocClass,
  BlocFinder,
  BlocProvider,
  MultiBlocProvider,
  MultiRepositoryProvider,
  RepositoryFinder,
  RepositoryProvider,
  useBloc,
  useBlocState,
} from "@/platform/bloc";
import type { Connectivity } from "@/platform/connectivity";
import type { SecureStorage as SecureKeyValueStore } from "@/platform/secure_storage";
import { FetchHttpClient, type HttpClient } from "@/platform/http";
import { MapWidgetContext, type MapWidget } from "@/platform/map";
import {
  PlacePickerEnvironmentContext,
  type PlacePickerEnvironment,
} from "@/app/external_library/location_picker/place_picker_environment";

/**
 * The product lines whose repositories and state holders load as their own chunk, at the first
 * lookup no entry below answers. A line adds itself here with one line.
 */
export const productLines: readonly ProductLineModule[] = [
  () => import("@/app/lines/sharing_line"),
  () => import("@/app/lines/wallet_line"),
  () => import("@/app/lines/profile_line"),
  () => import("@/app/lines/ride_hailing_line"),
  () => import("@/app/lines/grocery_line"),
  () => import("@/app/lines/errand_line"),
  () => import("@/app/lines/power_bank_line"),
];

/** Push messaging as the provider wiring starts it. */
interface CloudMessaging {
  init(): Promise<void> | void;
}

/** What start-up hands the tree besides the client provider, the location manager and the flags. */
export interface AppProviderOptions {
  readonly platform: AppPlatform;
  readonly connectivity: Connectivity;
  readonly cloudMessaging?: CloudMessaging;
  /** HTTP to outside services (card providers, signed upload addresses); `fetch` unless given. */
  readonly http?: HttpClient;
  /** Told of the sign-in state holder once it is made, for code that lives outside the tree. */
  readonly onAuthenticationBloc?: (bloc: AuthenticationBloc) => void;
  /** Stands in for the `App` at the bottom, so the tree can be tested alone. */
  readonly app?: () => ReactNode;
  /** The map the screens draw; without one a map screen says it cannot show. */
  readonly mapWidget?: MapWidget;
  readonly placePicker?: PlacePickerEnvironment;
}

/**
 * The position asked for at the first lookup of the sign-in service, when the country is to be
 * resolved, sent on for a reverse geocode whose answer is not used; it warms the location cache.
 */
function resolveCountryEarly(
  clientProvider: DefaultServiceClientProvider,
  locationManager: AbstractLocationManager,
): void {
  const serviceArea = new DrovoServiceAreaService(clientProvider.getServiceAreaServiceClient());
  void locationManager
    .getLocation()
    .then((position) => serviceArea.getReverseGeoCode(position.toPoint()))
    .catch(() => undefined);
}

/**
 * What sign-out empties after the user and the tokens: every record kept for the signed-in
 * customer, so the next one to sign in finds nothing of the last. A product line that keeps
 * records of its own adds its store here.
 */
function customerRecordStores(store: SecureKeyValueStore): CustomerRecordStore[] {
  // The product lines' records come with their code, which a signed-in visit has loaded.
  const rideHailing = () => import("@/app/repositories/ride_hailing_storage");
  const grocery = () => import("@/app/repositories/grocery_repository");
  const topUps = () => import("@/app/repositories/followed_top_up_repository");
  const checkoutPlan = () => import("@/app/screens/my_drovo/my_drovo_checkout_plan");
  const checkoutDelivery = () => import("@/app/screens/my_drovo/my_drovo_checkout_delivery");
  const planShopChoice = () => import("@/app/screens/plans/plan_shop_choice");
  const fuelRental = () => import("@/app/repositories/fuel_rental_repository");
  const appRating = () => import("@/app/repositories/app_rating_repository");
  const rentals = () => import("@/app/repositories/rental_repository");
  const vehicle = () => import("@/app/repositories/vehicle_repository");
  return [
    // The tab's basket record, which the grocery line reads at its first use after a reload.
    { name: "basket", remove: () => removeStoredBasket(sessionPreferenceStore()) },
    // The tab's plan on the subscription checkout, read back after a reload there.
    {
      name: "subscription plan",
      remove: async () => (await checkoutPlan()).removeCheckoutPlan(sessionPreferenceStore()),
    },
    // The delivery place and slot picked there, read back with the plan.
    {
      name: "subscription delivery",
      remove: async () =>
        (await checkoutDelivery()).removeCheckoutDelivery(sessionPreferenceStore()),
    },
    // The plan chosen on the plan shop, read back after a reload there.
    {
      name: "plan shop choice",
      remove: async () => (await planShopChoice()).removePlanShopChoice(sessionPreferenceStore()),
    },
    // The errand being described in the wizard, kept for the tab as the basket is.
    { name: "errand draft", remove: () => removeStoredMendoDraft(sessionPreferenceStore()) },
    {
      name: "ride hailing",
      remove: async () => new (await rideHailing()).RideHailingSecureStorage(store).removeAll(),
    },
    { name: "reverse geocode", remove: () => new SecureGeoCodeRepository(store).remove() },
    { name: "user location", remove: () => new SecureUserLocationRepository(store).remove() },
    {
      name: "grocery",
      remove: async () =>
        new (await grocery()).SecureGroceryRepository(store).clearGroceryRepository(),
    },
    {
      name: "top-ups",
      remove: async () => new (await topUps()).SecureFollowedTopUpRepository(store).removeAll(),
    },
    {
      name: "power-bank rental",
      remove: async (phoneNumber) =>
        new (await fuelRental()).SecureFuelRentalRepository(store).remove(phoneNumber),
    },
    {
      name: "scooter rentals",
      remove: async () => new (await rentals()).SecureRentalRepository(store).removeAll(),
    },
    {
      name: "current vehicle",
      remove: async () => new (await vehicle()).SecureVehicleRepository(store).remove(),
    },
    // The last number typed on the sign-in form: the customer's own.
    { name: "last phone number", remove: () => new PhoneNumberRepository(store).remove() },
    // The next start's picture: the signed-in home's would greet whoever comes next.
    { name: "first screen", remove: async () => rememberFirstFrame("welcome") },
    // The store-review prompt's counts: a record of the customer like any other.
    {
      name: "app rating",
      remove: async (phoneNumber) =>
        new (await appRating()).SecureAppRatingRepository(store, () => systemClock.date()).remove(
          phoneNumber,
        ),
    },
  ];
}

/** The repositories and services, outermost first; a later entry of a type hides an earlier one. */
export function repositoryProviders(
  clientProvider: DefaultServiceClientProvider,
  locationManager: AbstractLocationManager,
  flags: RemoteFeatureFlags,
  options: Pick<AppProviderOptions, "connectivity" | "cloudMessaging"> &
    Partial<Pick<AppProviderOptions, "platform">>,
): ProviderEntry[] {
  const store = clientProvider.secureStorage;
  return [
    provide(AuthenticationService, () => {
      // Nobody waits for push: a failure to set it up must not stop the sign-in service.
      void Promise.resolve(options.cloudMessaging?.init()).catch((error: unknown) =>
        FirebaseManager.recordError(error, "push set-up"),
      );
      if (flags.isTurkeyEnabled) resolveCountryEarly(clientProvider, locationManager);
      return new DrovoAuthenticationService({
        client: clientProvider.getAuthServiceClient(),
        userRepository: new SecureUserRepository(store, flags),
        authRepository: new SecureAuthRepository(store, AnalyticsManager, flags),
        customerRecords: customerRecordStores(store),
        clock: options.platform?.clock,
      });
    }),
    provide(
      ServiceAreaService,
      () => new DrovoServiceAreaService(clientProvider.getServiceAreaServiceClient()),
    ),
    provide(SecureGeoCodeRepository, () => new SecureGeoCodeRepository(store)),
    provide(ConfigRepository, () => new ConfigRepository(store)),
    provide(
      ConfigService,
      (read) =>
        new DrovoConfigService(
          clientProvider.getConfigServiceClient(),
          clientProvider.getUserServiceClient(),
          read(ConfigRepository),
        ),
    ),
    provide(
      TranslationService,
      () => new DrovoTranslationService(clientProvider.getTranslationServiceClient()),
    ),
    provide(PhoneNumberRepository, () => new PhoneNumberRepository(store)),
    provide(
      AsyncRequestService,
      () => new DrovoAsyncRequestService(clientProvider.getRequestServiceClient()),
    ),
    provide(AbstractLocationManager, () => locationManager),
    provide(RemoteFeatureFlags, () => flags),
    provide(SecureStorage, () => store),
    provide(
      InternetConnectivityRepository,
      () => new InternetConnectivityRepository(options.connectivity),
    ),
  ];
}

/**
 * With the country to resolve, the service-area state holder asks for the position as soon as
 * it exists and sends it on; with no position it sends 0, 0, so the lookup always ends.
 */
function resolveCountry(bloc: ServiceAreaBloc, read: ProviderRead, flags: RemoteFeatureFlags) {
  if (!flags.isTurkeyEnabled) return;
  const manager = read(AbstractLocationManager);
  const position = manager
    ? manager.getLocation()
    : Promise.reject(new Error("no location manager"));
  void position.then(
    ({ latitude, longitude }) => bloc.add(new GetReverseGeoCode(latitude, longitude)),
    () => bloc.add(new GetReverseGeoCode(0, 0)),
  );
}

/**
 * The one rule of sign-out in memory: when a signed-in customer ends up signed out, every holder
 * the tree has made forgets them (the stored records are the sign-in service's part).
 */
function forgetCustomerOnSignOut(authentication: AuthenticationBloc, holders: CustomerHolder) {
  authentication.listen((previous, next) => {
    if (
      previous instanceof AuthenticationAuthenticated &&
      next instanceof AuthenticationNotAuthenticated
    ) {
      holders.forgetCustomer();
    }
  });
}

function authenticationStateName(state: AuthenticationState): string {
  if (state instanceof AuthenticationAuthenticated) return "AuthenticationAuthenticated";
  if (state instanceof AuthenticationNotAuthenticated) return "AuthenticationNotAuthenticated";
  if (state instanceof AuthenticationFailure) return "AuthenticationFailure";
  if (state instanceof AuthenticationInitial) return "AuthenticationInitial";
  return "AuthenticationState";
}

/** Reports each sign-in state once, by its name, as it arrives, the first one included. */
function reportAuthenticationStates(authentication: AuthenticationBloc) {
  AnalyticsManager.logEvent(authenticationStateName(authentication.state));
  authentication.listen((_, next) => AnalyticsManager.logEvent(authenticationStateName(next)));
}

/** The app-wide state holders, outermost first; each may use the repositories and those above it. */
export function stateHolderProviders(
  flags: RemoteFeatureFlags,
  options: Pick<AppProviderOptions, "platform" | "onAuthenticationBloc">,
): HolderEntry[] {
  return [
    provide(AuthenticationBloc, (read) => {
      const bloc = new AuthenticationBloc(
        read(AuthenticationService),
        read(ConfigService),
        new PackageInfoUtility(),
      );
      forgetCustomerOnSignOut(bloc, read(TreeHolders));
      reportAuthenticationStates(bloc);
      options.onAuthenticationBloc?.(bloc);
      return started(bloc, new AppLoaded());
    }),
    provide(
      LoginBloc,
      (read) =>
        new LoginBloc(
          read(AuthenticationService),
          read(AuthenticationBloc),
          read(PhoneNumberRepository),
        ),
    ),
    provide(ConfigBloc, (read) =>
      started(
        new ConfigBloc(read(ConfigService), new SecureUserRepository(read(SecureStorage), flags), {
          locate: async () =>
            (await LocationUtils.getLocation({ showErrorMessage: false }))?.toPoint(),
        }),
        new ConfigInitial(),
      ),
    ),
    provide(ServiceAreaBloc, (read) => {
      const bloc = started(
        new ServiceAreaBloc(read(SecureGeoCodeRepository), read(ServiceAreaService), {
          localeName: options.platform.deviceLocale,
        }),
        new ServiceAreaInitial(),
      );
      resolveCountry(bloc, read, flags);
      return bloc;
    }),
    provide(TranslationBloc, (read) =>
      started(
        new TranslationBloc(read(TranslationService), options.platform.preferences),
        new GetAllTranslationSets(),
      ),
    ),
    provide(SignupBloc, (read) =>
      started(
        new SignupBloc(read(AuthenticationBloc), read(AuthenticationService)),
        new SignupInitialEvent(),
      ),
    ),
  ];
}

/** Rebuilds everything below it on every translation state, so new texts reach every screen. */
function TranslationListener({ app }: { app: () => ReactNode }) {
  useBlocState(useBloc(TranslationBloc));
  return <ServiceAreaListener app={app} />;
}

/**
 * Shows a white page while the country is looked up, but only before the app's first build:
 * a lookup that ends later never tears down a running app, its navigation or what was typed.
 */
function ServiceAreaListener({ app }: { app: () => ReactNode }) {
  const state = useBlocState(useBloc(ServiceAreaBloc));
  const [appBuilt, setAppBuilt] = useState(false);
  const loading = state instanceof ReverseGeoCodeLoading;
  if (!loading && !appBuilt) setAppBuilt(true);
  if (loading && !appBuilt) {
    return (
      <div lang="en-US" dir="ltr">
        <WhitePage />
      </div>
    );
  }
  return app();
}

const buildApp = () => <App />;

/**
 * The lines' state holders close with the tree. Their code is fetched at the first lookup, or
 * ahead of it for the signed-in home, which needs it; a signed-out visitor never does.
 */
function useLines(lines: LazyLines): () => Promise<void> {
  useEffect(() => lines.attach(), [lines]);
  const [load] = useState(() => () => lines.load());
  return load;
}

function AppProviderTree(props: {
  readonly repositories: readonly ProviderEntry[];
  readonly stateHolders: readonly ProviderEntry[];
  readonly lines: readonly ProductLineModule[];
  readonly lineContext: LineContext;
  readonly platform: AppPlatform;
  readonly app: () => ReactNode;
  readonly mapWidget?: MapWidget;
  readonly placePicker?: PlacePickerEnvironment;
}) {
  const { repositories, stateHolders } = props;
  // Made with the tree, so a restarted tree starts with new objects.
  const [chain] = useState(() => new ProviderChain([...repositories, ...stateHolders]));
  const [lines] = useState(() => new LazyLines(chain, props.lines, props.lineContext));
  const loadLines = useLines(lines);
  // The stored session is read as the tree starts rather than once the translation table is in
  // and the app's first screen looks it up: the signed-in home waits for it.
  useLayoutEffect(() => {
    const index = stateHolders.findIndex((entry) => entry.type === AuthenticationBloc);
    if (index >= 0) chain.get(repositories.length + index);
  }, [chain, repositories, stateHolders]);
  return (
    <AppPlatformContext.Provider value={props.platform}>
      <LoadProductLines.Provider value={loadLines}>
        <MultiRepositoryProvider
          providers={[
            // Looked at after every entry: the product lines' objects.
            <RepositoryFinder key="lines" find={lines.findRepository} />,
            ...repositories.map((entry, index) => (
              <RepositoryProvider key={index} type={entry.type} create={() => chain.get(index)} />
            )),
          ]}
        >
          <MultiBlocProvider
            providers={[
              <BlocFinder key="lines" find={lines.findStateHolder} />,
              ...stateHolders.map((entry, index) => (
                <BlocProvider
                  key={index}
                  type={entry.type as BlocClass<AnyBloc>}
                  create={() => chain.get(repositories.length + index) as AnyBloc}
                />
              )),
            ]}
          >
            <MapWidgetContext.Provider value={props.mapWidget ?? null}>
              <PlacePickerEnvironmentContext.Provider value={props.placePicker ?? null}>
                <TermsLocatorScope>
                  {/* Routes wait for their line's code alone; this catches any other lookup. */}
                  <Suspense fallback={null}>
                    <TranslationListener app={props.app} />
                  </Suspense>
                </TermsLocatorScope>
              </PlacePickerEnvironmentContext.Provider>
            </MapWidgetContext.Provider>
          </MultiBlocProvider>
        </MultiRepositoryProvider>
      </LoadProductLines.Provider>
    </AppPlatformContext.Provider>
  );
}

/**
 * The provider tree above the `App`: the flags published first, then the repositories, the state
 * holders and the two listeners. Nothing is made before its first lookup.
 */
function appProvider(
  clientProvider: DefaultServiceClientProvider,
  locationManager: AbstractLocationManager,
  flags: RemoteFeatureFlags,
  options: AppProviderOptions,
): ReactNode {
  FeatureFlagsProvider.config = flags;
  // One outside-HTTP client for the whole tree, the browser's unless a test gives its own.
  const shared = {
    ...options,
    http: options.http ?? new FetchHttpClient(),
  };
  return (
    <AppProviderTree
      repositories={repositoryProviders(clientProvider, locationManager, flags, shared)}
      stateHolders={stateHolderProviders(flags, shared)}
      lines={productLines}
      lineContext={{ clientProvider, locationManager, flags, ...shared }}
      platform={options.platform}
      app={options.app ?? buildApp}
      mapWidget={options.mapWidget}
      placePicker={options.placePicker}
    />
  );
}

/** How the app reaches its backend: the device's facts and the client provider's settings. */
export interface AppClient {
  readonly deviceId: string | null;
  readonly androidVersion: string | null;
  /** All but the sign-out, which the tree wires to its own sign-in state holder. */
  readonly options: Omit<ClientProviderOptions, "signOut">;
}

/**
 * The client provider and the provider tree over it, as start-up (and every harness) builds them.
 * The refresh machinery is made before the tree, so a refresh that fails for good signs out
 * through the sign-in state holder once the tree has made it.
 */
export function appTree(
  client: AppClient,
  locationManager: AbstractLocationManager,
  flags: RemoteFeatureFlags,
  options: AppProviderOptions,
): { readonly clientProvider: DefaultServiceClientProvider; readonly tree: ReactNode } {
  let authenticationBloc: AuthenticationBloc | undefined;
  const clientProvider = getClientProvider(client.deviceId, client.androidVersion, flags, {
    ...client.options,
    signOut: () => authenticationBloc?.add(new UserLoggedOut()),
  });
  const tree = appProvider(clientProvider, locationManager, flags, {
    ...options,
    onAuthenticationBloc: (bloc) => {
      authenticationBloc = bloc;
      options.onAuthenticationBloc?.(bloc);
    },
  });
  return { clientProvider, tree };
}
