/*
 * Assembles the app's backend call stack once and hands out typed service clients over it. The
 * builder makes one channel, an auth client that passes through the header interceptor alone, a
 * token refresher that uses that client, and a call interceptor that uses the refresher. The
 * provider then turns the channel into one shared transport with both interceptors, and every
 * getter wraps that transport in a new lazy client. Descriptors outside the sign-in and
 * configuration files come by dynamic import at a client's first call, which is why their files
 * are imported above as types only.
 */
import type { DescService } from "@bufbuild/protobuf";
import type { Client, Transport } from "@connectrpc/connect";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { EnviornmentManager, type BuildEnvironment } from "@/app/helpers/enviornment_manager";
import { PackageInfoUtility } from "@/app/helpers/package_info_utility";
import { TokenRefresher, type RefreshFlags } from "@/app/providers/token_refresher";
import { SecureAuthRepository } from "@/app/repositories/secure_auth_repository";
import type { SecureStoreFlags } from "@/app/repositories/secure_switched_key_repository";
import { systemClock, type Clock } from "@/platform/clock";
import type { DevicePlatform } from "@/platform/device_info";
// The module itself, not the folder: the folder brings the navigator's stylesheet, which Node
// tools built on this provider cannot load.
import { NavigationService } from "@/platform/navigation/navigation_service";
import { WebSecureStorage, type SecureStorage } from "@/platform/secure_storage";
import { AuthcService, UserService } from "@/protos/api/authc_pb";
import type { BookingService } from "@/protos/api/booking_pb";
import {
  ConfigService,
  RequestService,
  TranslationService,
  UploadService,
} from "@/protos/api/config_pb";
import type { FeedbackService } from "@/protos/api/feedback_pb";
import type {
  MendoService,
  OrderService,
  ProductCategoryService,
  ProductSearchService,
  ProductService,
} from "@/protos/api/order_pb";
import type { PaymentMethodService } from "@/protos/api/payment_method_pb";
import type { FuelService, PowerStationService } from "@/protos/api/power_bank_pb";
import type { RentalService, RequirementsValidatorService } from "@/protos/api/rental_pb";
import type {
  AgentService,
  LocationService,
  RidePricingService,
  RideService,
} from "@/protos/api/ride_pb";
import type {
  PricingService,
  ServiceAreaService,
  VehicleModelService,
  VehicleSearchService,
  VehicleService,
} from "@/protos/api/vehicle_pb";
import type {
  BalanceService,
  LoyaltyService,
  PackageService,
  PlanService,
  PromotionService,
} from "@/protos/api/wallet_pb";
import { CallInterceptor } from "./call_interceptor";
import { lazyClient, type StreamingMethod } from "./lazy_client";
import { createChannel, type Channel, type ChannelConnector } from "./channel";
import type { CredentialFlags } from "./channel_credentials";
import type { EventLogger } from "@/app/helpers/event_logger";
import { HeaderInterceptor } from "./header_interceptor";
import { NavigatorDialogPresenter, type NativeDialogPresenter } from "./native_dialog";
import { AsyncLock } from "./refresh_lock";
import type { RawVehicleSearchService } from "@/app/services/vehicle_search_decoding";
import { DrovoRequestHeaders, type BuildNumberSource } from "./request_headers";

/** One client getter per backend service; every call answers a new client. */
export interface ServiceClientProvider {
  getAuthServiceClient(): Client<typeof AuthcService>;
  getUserServiceClient(): Client<typeof UserService>;
  getConfigServiceClient(): Client<typeof ConfigService>;
  getTranslationServiceClient(): Client<typeof TranslationService>;
  getUploadServiceClient(): Client<typeof UploadService>;
  getRequestServiceClient(): Client<typeof RequestService>;
  getRentalServiceClient(): Client<typeof RentalService>;
  getRequirementsValidatorServiceClient(): Client<typeof RequirementsValidatorService>;
  getVehicleServiceClient(): Client<typeof VehicleService>;
  getVehicleModelServiceClient(): Client<typeof VehicleModelService>;
  getVehicleSearchServiceClient(): Client<typeof VehicleSearchService>;
  /** The same search, its vehicles left undecoded for the fast decoder. */
  getRawVehicleSearchServiceClient(): Client<typeof RawVehicleSearchService>;
  getPricingServiceClient(): Client<typeof PricingService>;
  getServiceAreaServiceClient(): Client<typeof ServiceAreaService>;
  getRideServiceClient(): Client<typeof RideService>;
  getRidePricingServiceClient(): Client<typeof RidePricingService>;
  getAgentServiceClient(): Client<typeof AgentService>;
  getAgentLocationServiceClient(): Client<typeof LocationService>;
  getFuelServiceClient(): Client<typeof FuelService>;
  getPowerStationServiceClient(): Client<typeof PowerStationService>;
  getFeedbackServiceClient(): Client<typeof FeedbackService>;
  getOrderClient(): Client<typeof OrderService>;
  getProductsClient(): Client<typeof ProductService>;
  getCategoriesClient(): Client<typeof ProductCategoryService>;
  getProductSearchServiceClient(): Client<typeof ProductSearchService>;
  getMendoServiceClient(): Client<typeof MendoService>;
  getBookingServiceClient(): Client<typeof BookingService>;
  getPaymentMethodServiceClient(): Client<typeof PaymentMethodService>;
  getBalanceServiceClient(): Client<typeof BalanceService>;
  getPackageServiceClient(): Client<typeof PackageService>;
  getPlanServiceClient(): Client<typeof PlanService>;
  getPromotionServiceClient(): Client<typeof PromotionService>;
  getLoyaltyServiceClient(): Client<typeof LoyaltyService>;
}

/**
 * Unary deadlines are the call interceptor's alone: a caller's own time-out is dropped so that
 * it cannot replace the table's.
 */
function withoutCallerDeadline(transport: Transport): Transport {
  // Only `unary` is rewritten: a caller asking for 5000 ms reaches the inner transport with
  // `undefined`, while signal, headers and context values pass unchanged. `stream` keeps its
  // time-out, and is bound because it is handed over detached from its transport.
  return {
    unary: (method, signal, _timeoutMs, header, input, contextValues) =>
      transport.unary(method, signal, undefined, header, input, contextValues),
    stream: transport.stream.bind(transport),
  };
}

/** A service whose file the first load holds anyway, for a client made at its first call. */
const inFirstLoad =
  <S extends DescService>(service: S) =>
  (): Promise<S> =>
    Promise.resolve(service);

/** The clients of the app, all over one channel and one pair of interceptors. */
export class DefaultServiceClientProvider implements ServiceClientProvider {
  /**
   * Built once in the constructor and shared by every client this class hands out.
   */
  private readonly transport: Transport;

  constructor(
    /** The call interceptor sees every call first, then the header interceptor. */
    readonly interceptors: readonly [CallInterceptor, HeaderInterceptor],
    readonly channel: Channel,
    readonly secureStorage: SecureStorage,
  ) {
    // The array order is kept, so the order of the pair decides the order in which a call meets
    // them. The deadline wrapper sits outside both, so they already see a unary call without the
    // caller's time-out.
    this.transport = withoutCallerDeadline(
      channel.transport(interceptors.map((each) => each.interceptor)),
    );
  }

  /**
   * A getter has to name its streaming methods, since the lazy client must choose between a
   * promise and an async iterable before the descriptor is loaded. The type rejects a unary name
   * but does not notice a stream left out: that one would answer a promise, and `for await` over
   * it would throw.
   */
  private client<S extends DescService>(
    load: () => Promise<S>,
    streaming: readonly StreamingMethod<S>[] = [],
  ): Client<S> {
    // Nothing is loaded here. Each client keeps its own load, yet two clients of one service share
    // the descriptor, because a module is evaluated once and later imports reuse it.
    return lazyClient(load, this.transport, streaming);
  }

  // The start's own state holders read the sign-in and configuration messages, so those two files
  // are in the first load whatever this provider does.
  getAuthServiceClient = () => this.client(inFirstLoad(AuthcService));
  /**
   * Arrow-function fields, here and below, so a getter can be passed on detached and still find
   * `this`. Their bodies read `transport` only when called, after the constructor has set it.
   */
  getUserServiceClient = () => this.client(inFirstLoad(UserService));
  getConfigServiceClient = () => this.client(inFirstLoad(ConfigService));
  getTranslationServiceClient = () => this.client(inFirstLoad(TranslationService));
  getUploadServiceClient = () => this.client(inFirstLoad(UploadService));
  getRequestServiceClient = () => this.client(inFirstLoad(RequestService));
  /**
   * The `import type` at the top is erased at build time, so this dynamic import is what fetches
   * the file. A value import of it up there would put it in the first load.
   */
  getRentalServiceClient = () =>
    this.client(() => import("@/protos/api/rental_pb").then((m) => m.RentalService));
  getRequirementsValidatorServiceClient = () =>
    this.client(() => import("@/protos/api/rental_pb").then((m) => m.RequirementsValidatorService));
  getVehicleServiceClient = () =>
    this.client(() => import("@/protos/api/vehicle_pb").then((m) => m.VehicleService));
  getVehicleModelServiceClient = () =>
    this.client(() => import("@/protos/api/vehicle_pb").then((m) => m.VehicleModelService));
  getVehicleSearchServiceClient = () =>
    this.client(() => import("@/protos/api/vehicle_pb").then((m) => m.VehicleSearchService));
  /**
   * Takes its descriptor from the decoding module rather than the generated vehicle file; this
   * getter does not pull that module in until a call is made.
   */
  getRawVehicleSearchServiceClient = () =>
    this.client(() =>
      import("@/app/services/vehicle_search_decoding").then((m) => m.RawVehicleSearchService),
    );
  getPricingServiceClient = () =>
    this.client(() => import("@/protos/api/vehicle_pb").then((m) => m.PricingService));
  getServiceAreaServiceClient = () =>
    this.client(() => import("@/protos/api/vehicle_pb").then((m) => m.ServiceAreaService));
  /**
   * Listing `subscribeActiveRide` makes the client answer it as an async iterable; any other
   * method of this client answers a promise.
   */
  getRideServiceClient = () =>
    this.client(
      () => import("@/protos/api/ride_pb").then((m) => m.RideService),
      ["subscribeActiveRide"],
    );
  getRidePricingServiceClient = () =>
    this.client(() => import("@/protos/api/ride_pb").then((m) => m.RidePricingService));
  getAgentServiceClient = () =>
    this.client(() => import("@/protos/api/ride_pb").then((m) => m.AgentService));
  /**
   * The lazy client matches the stream by its string name, and `StreamingMethod` lets the compiler
   * check that the name exists on the service and really streams.
   */
  getAgentLocationServiceClient = () =>
    this.client(
      () => import("@/protos/api/ride_pb").then((m) => m.LocationService),
      ["subscribeAgentLocation"],
    );
  getFuelServiceClient = () =>
    this.client(() => import("@/protos/api/power_bank_pb").then((m) => m.FuelService));
  getPowerStationServiceClient = () =>
    this.client(() => import("@/protos/api/power_bank_pb").then((m) => m.PowerStationService));
  getFeedbackServiceClient = () =>
    this.client(() => import("@/protos/api/feedback_pb").then((m) => m.FeedbackService));
  getOrderClient = () =>
    this.client(() => import("@/protos/api/order_pb").then((m) => m.OrderService));
  getProductsClient = () =>
    this.client(() => import("@/protos/api/order_pb").then((m) => m.ProductService));
  getCategoriesClient = () =>
    this.client(() => import("@/protos/api/order_pb").then((m) => m.ProductCategoryService));
  getProductSearchServiceClient = () =>
    this.client(() => import("@/protos/api/order_pb").then((m) => m.ProductSearchService));
  getMendoServiceClient = () =>
    this.client(() => import("@/protos/api/order_pb").then((m) => m.MendoService));
  getBookingServiceClient = () =>
    this.client(() => import("@/protos/api/booking_pb").then((m) => m.BookingService));
  getPaymentMethodServiceClient = () =>
    this.client(() => import("@/protos/api/payment_method_pb").then((m) => m.PaymentMethodService));
  getBalanceServiceClient = () =>
    this.client(() => import("@/protos/api/wallet_pb").then((m) => m.BalanceService));
  getPackageServiceClient = () =>
    this.client(() => import("@/protos/api/wallet_pb").then((m) => m.PackageService));
  getPlanServiceClient = () =>
    this.client(() => import("@/protos/api/wallet_pb").then((m) => m.PlanService));
  getPromotionServiceClient = () =>
    this.client(() => import("@/protos/api/wallet_pb").then((m) => m.PromotionService));
  getLoyaltyServiceClient = () =>
    this.client(() => import("@/protos/api/wallet_pb").then((m) => m.LoyaltyService));
}

/** The flags the call stack reads: the trust fix once, the refresh flags at every call. */
export type CallStackFlags = CredentialFlags & RefreshFlags & SecureStoreFlags;

/** What start-up hands the provider besides the device facts and the flags. */
export interface ClientProviderOptions {
  /**
   * The one required option, used by both the channel and the request headers.
   */
  readonly platform: DevicePlatform;
  readonly packageInfo?: BuildNumberSource;
  /**
   * One logger serves the auth repository, the token refresher and the call interceptor.
   */
  readonly analytics?: EventLogger;
  /**
   * Shared by the refresh lock, the refresher and the call interceptor, so a test that passes its
   * own clock controls the time given to all three.
   */
  readonly clock?: Clock;
  readonly environment?: BuildEnvironment;
  /** gRPC-web unless given (Node passes the HTTP/2 connector). */
  readonly connector?: ChannelConnector;
  readonly secureStorage?: SecureStorage;
  /**
   * Serves the default dialog and also the refresher's replacement navigation, so it still matters
   * when `alert` is given.
   */
  readonly navigation?: NavigationService;
  readonly alert?: NativeDialogPresenter;
  /**
   * Signs the user out after a refresh has failed for good; the provider wiring hands the
   * authentication state holder's sign-out here. Until it does, the stored tokens are removed.
   */
  readonly signOut?: () => void;
}

/** The agent header of the edition. */
function agentOf(environment: BuildEnvironment): string {
  // The flags are tested in order, so the first would win if both were set; with neither set the
  // answer is `customer_app`.
  if (environment.kexor) return "kexor-app";
  if (environment.quelt) return "quelt-app";
  return "customer_app";
}

/** Builds the channel, the interceptors and the refresh machinery, once per run. */
export function getClientProvider(
  deviceId: string | null,
  androidRelease: string | null,
  flags: CallStackFlags,
  options: ClientProviderOptions,
): DefaultServiceClientProvider {
  // Defaults are resolved once here, so the parts built below share the same instances.
  const environment = options.environment ?? EnviornmentManager;
  const clock = options.clock ?? systemClock;
  const navigation = options.navigation ?? NavigationService.instance;
  const analytics = options.analytics ?? AnalyticsManager;
  const channel = createChannel(environment.getBaseUrl, androidRelease, flags, {
    platform: options.platform,
    connector: options.connector,
    environment,
  });
  // The auth repository and the returned provider get this same store, so code that reads
  // `secureStorage` from the provider sees what the repository writes.
  const secureStorage = options.secureStorage ?? new WebSecureStorage();
  const authRepository = new SecureAuthRepository(secureStorage, analytics, flags);
  const headerInterceptor = new HeaderInterceptor([
    ["x-agent", agentOf(environment)],
    ["x-device-id", deviceId ?? ""],
  ]);
  // Header interceptor alone: with the call interceptor in this chain, a refresh would itself pass
  // through the refresher it serves. This transport is also not wrapped by
  // `withoutCallerDeadline`, so a time-out given on a call of this client stays in force.
  const authClient = lazyClient(
    inFirstLoad(AuthcService),
    channel.transport([headerInterceptor.interceptor]),
  );
  // The fallback sign-out starts the deletion without waiting and swallows its failure, because
  // the callback returns nothing and a rejection would otherwise go unhandled.
  const tokenRefresher = new TokenRefresher({
    authRepository,
    authClient,
    lock: new AsyncLock(clock),
    flags,
    clock,
    analytics,
    signOut: options.signOut ?? (() => void authRepository.deleteTokens().catch(() => undefined)),
    alert: options.alert ?? new NavigatorDialogPresenter(navigation),
    navigateToReplacement: () => navigation.navigateToReplacement(),
  });
  // Needs the finished refresher, which in turn needs the auth client and repository; that
  // dependency fixes the order of construction above.
  const callInterceptor = new CallInterceptor({
    requestHeaders: new DrovoRequestHeaders(
      options.packageInfo ?? new PackageInfoUtility(),
      options.platform,
    ),
    tokenRefresher,
    analytics,
    clock,
  });
  // The header interceptor runs second and uses `set`, so its agent and device id replace any
  // values of the same name added before it. It is the same instance the refresh client uses, so
  // both kinds of call carry the same two headers.
  return new DefaultServiceClientProvider(
    [callInterceptor, headerInterceptor],
    channel,
    secureStorage,
  );
}
