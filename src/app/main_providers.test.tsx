// @vitest-environment jsdom
import {
  FOLLOWED_TOP_UPS_KEY,
  SecureFollowedTopUpRepository,
} from "@/app/repositories/followed_top_up_repository";
import { TopupPackage } from "@/app/models/topup_package";
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type ConnectRouter } from "@connectrpc/connect";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthenticationBloc } from "@/app/blocs/authentication/authentication_bloc";
import { UserLoggedIn, UserLoggedOut } from "@/app/blocs/authentication/authentication_event";
import { LocalizationDelegate } from "@/app/localization";
import type { AbstractLocationManager } from "@/app/managers/location_manager";
import { LocationModel } from "@/app/models/location_model";
import {
  AddCreditCardEvent,
  AddPaymentMethodLoaded,
  AddPaymentMethodResponse,
  ApplePayDataUploadToCheckoutEvent,
  ApplePayDataUploadToCheckoutLoaded,
  GetAddPaymentMethodDetailsEvent,
  GetAddPaymentMethodDetailsLoaded,
  PaymentMethodBloc,
  type PaymentMethodEvent,
} from "@/app/blocs/payment_method";
import {
  CryptoHelper,
  DrovoCreditCardService,
  PaymentService,
  base64ToBytes,
} from "@/app/payments";
import { LocationUtils } from "@/app/managers/location_utils";
import { FakeClock } from "@/platform/clock";
import { ScriptedGeolocation } from "@/platform/geolocation";
import { RecordingHttpClient } from "@/platform/http";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { PointSchema } from "@/protos/api/common_pb";
import {
  GetAddMethodDetailsResponseSchema,
  PaymentMethodAddResponseSchema,
  PaymentMethodService,
  PaymentMethodType,
} from "@/protos/api/payment_method_pb";
import { PricingBloc } from "@/app/blocs/pricing";
import { ReverseGeoCodeLoaded, ServiceAreaBloc } from "@/app/blocs/service_area";
import { DrovoPricingService } from "@/app/services/drovo_pricing_service";
import { MyDrovoBloc } from "@/app/blocs/my_drovo/my_drovo_bloc";
import { RideHailingBookingBloc } from "@/app/blocs/ride_hailing";
import { InternetConnectivityRepository } from "@/app/repositories/internet_connectivity_repository";
import {
  BlocBase,
  useBloc,
  useRepository,
  type AnyBloc,
  type BlocClass,
  type BlocObserver,
} from "@/platform/bloc";
import { PromoCodeApplied, PromoCodeBloc, UploadPromo } from "@/app/blocs/promo";
import {
  ApplyPromoCodeEvent,
  RideHailingActiveRide,
  RideHailingEstimateSelectionChanged,
  RideHailingGetEstimatesCompleted,
  RideHailingGetEstimatesEvent,
  RideHailingHomeBloc,
  RideHailingHomeInitialEvent,
  type RideHailingBookingState,
} from "@/app/blocs/ride_hailing";
import {
  FuelBloc,
  GetPowerStationDetails,
  GetPowerStationDetailsLoaded,
  GetRentalCurrentStatus,
} from "@/app/blocs/fuel";
import { GetPurchasedPlansEvent, GetPurchasedPlansLoaded, PlansBloc } from "@/app/blocs/plans";
import { GetLoyaltyEvent, GetLoyaltyStatusLoaded, LoyaltyBloc } from "@/app/blocs/loyalty";
import { RideHailingRepositoryAbstract } from "@/app/repositories/ride_hailing_repository_abstract";
import { TranslationBloc } from "@/app/blocs/translation";
import { ProductType_Enum } from "@/protos/api/common_pb";
import { Ride_State, RidePricingService, RideService } from "@/protos/api/ride_pb";
import {
  ActiveFuelRentalStateSchema,
  FuelService,
  PowerStationService,
} from "@/protos/api/power_bank_pb";
import { LoyaltyService, PlanService, PromotionService } from "@/protos/api/wallet_pb";
import { NavigationService } from "@/platform/navigation";
import { TranslationService } from "@/protos/api/config_pb";
import { ReverseGeoCodeResponseSchema, ServiceAreaService } from "@/protos/api/vehicle_pb";
import { LocationManager } from "@/app/managers/location_manager";
import { FullPhoneNumber } from "@/app/models/user_sign_in";
import { AuthenticationService as AuthenticationServiceKey } from "@/app/providers/provider_keys";
import type { AuthenticationService } from "@/app/services/drovo_authentication_service";
import { DrovoLogger } from "@/app/managers/drovo_logger";
import { SecureUserLocationRepository } from "@/app/repositories/userlocation_repository";
import {
  AuthcService,
  PhoneLoginResponse_AdditionalDetailsRequired as DetailsRequired,
} from "@/protos/api/authc_pb";
import { AuthenticationNotAuthenticated } from "@/app/blocs/authentication/authentication_state";
import { User } from "@/app/models/user";
import { PhoneNumberRepository } from "@/app/blocs/login/phone_number_repository";
import { SecureRentalRepository } from "@/app/repositories/rental_repository";
import { CURRENT_VEHICLE_KEY } from "@/app/repositories/vehicle_repository";
import { StartRentalResponseSchema } from "@/protos/api/rental_pb";
import { AppRating } from "@/app/models/app_rating";
import { SecureAppRatingRepository } from "@/app/repositories/app_rating_repository";
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from "@/app/repositories/secure_auth_repository";
import { CURRENT_USER_KEY, SecureUserRepository } from "@/app/repositories/secure_user_repository";
import { productLines, repositoryProviders, stateHolderProviders } from "./main_providers";
import { Basket } from "@/app/blocs/zuvo/basket";
import { BASKET_KEY } from "@/app/blocs/zuvo/basket_record";
import {
  keepCheckoutDelivery,
  readCheckoutDelivery,
} from "@/app/screens/my_drovo/my_drovo_checkout_delivery";
import { sessionPreferenceStore } from "@/platform/preferences";
import { PickResult } from "@/app/models/pick_result";
import {
  SecureGroceryRepository,
  SELECTED_GROCERY_LOCATION_KEY,
} from "@/app/repositories/grocery_repository";
import { ProductSchema } from "@/protos/api/order_pb";
import type { LineContext } from "./provider_chain";
import {
  locatedAt,
  locationManagerOf,
  noLocation,
  renderAppTree,
  START_TIME,
} from "./testing/app_harness";
import { encodeTestToken } from "./providers/testing/call_stack_harness";

/** Every event any state holder receives, as "Holder.Event", in order. */
let received: string[];
/**
 * Holds whatever observer was installed before the test, so that `afterEach` can put it back. The
 * observer is a static field of `BlocBase`, shared by all tests in the run of this module.
 */
let observer: BlocObserver;
// A new array for each test keeps one test's events out of the next one's expectations. The
// observer goes in before the test body renders, so events sent during the first frame are
// recorded too.
beforeEach(() => {
  received = [];
  observer = BlocBase.observer;
  BlocBase.observer = {
    onEvent: (bloc, event) =>
      received.push(`${bloc.constructor.name}.${(event as object).constructor.name}`),
  };
});
// The tree is unmounted while the recording observer is still installed, and the earlier observer
// comes back after that.
afterEach(() => {
  cleanup();
  BlocBase.observer = observer;
});

/**
 * An app that looks nothing up: what gets recorded with it comes from the tree itself, not from a
 * screen asking for a holder.
 */
const nothing = () => null;

/** Whether the tab's session storage holds a basket record. */
const storedBasket = () => Object.keys(sessionStorage).some((key) => key.endsWith(BASKET_KEY));

const located = locatedAt;

describe("the entries", () => {
  // The arrays are compared element by element, so adding, removing or moving an entry fails here
  // and the list must be changed along with the providers. Order matters because of two entries of
  // one type the later is the one found.
  it("lists 13 repositories and 7 state holders in their nesting order, the lines' after", async () => {
    const { flags, clientProvider, platform } = await renderAppTree({ app: nothing });
    // Reads the class name an entry is listed under, not the class of the object it makes. Two
    // entries under one type therefore show as the same name twice, as `DrovoPricingService` does
    // below.
    const names = (entries: { type: { name: string } }[]) => entries.map((e) => e.type.name);

    const repositories = repositoryProviders(clientProvider, noLocation, flags, {
      connectivity: { listen: () => () => {} },
    });
    const holders = stateHolderProviders(flags, { platform });

    expect(names(repositories)).toEqual([
      ...["AuthenticationService", "ServiceAreaService", "SecureGeoCodeRepository"],
      ...["ConfigRepository", "ConfigService", "TranslationService", "PhoneNumberRepository"],
      ...["AsyncRequestService", "AbstractLocationManager", "RemoteFeatureFlags"],
      ...["SecureStorage", "InternetConnectivityRepository"],
    ]);
    expect(names(holders)).toEqual([
      ...["AuthenticationBloc", "LoginBloc", "ConfigBloc", "ServiceAreaBloc", "TranslationBloc"],
      "SignupBloc",
    ]);

    // Each product line is a function that loads its module. `Promise.all` returns the modules in
    // the order of `productLines`, whichever arrives first, so the names below keep the lines'
    // order.
    const lines = await Promise.all(productLines.map(async (line) => (await line()).default));
    const context = { clientProvider, platform, flags } as LineContext;
    // A line may list no repositories; the empty array then adds nothing to the flattened names.
    expect(lines.flatMap((line) => names([...(line.repositories?.(context) ?? [])]))).toEqual([
      ...["AppRatingUtility", "VehicleService", "RentalService", "RatingService"],
      ...["RentalRequirementService", "MyDrovoService", "UploadService"],
      ...["DrovoPricingService", "DrovoPricingService"],
      ...["PaymentService", "DrovoCreditCardService", "PackagesService", "PromoService"],
      ...["PlansService", "LoyaltyService", "AccessTokenSource", "ProfileService"],
      ...["RideHailingRepository", "AgentLocationRepository", "OrderService", "Basket"],
      ...["DrovoMendoService", "DrovoFuelService"],
    ]);
    // `MyDrovoBloc` is listed twice, once among the first entries and once after
    // `RentalRequirementBloc`. Both stay in this list, and the lookup tests below check which of
    // the two is made.
    expect(lines.flatMap((line) => names([...(line.stateHolders?.(context) ?? [])]))).toEqual([
      ...["PricingBloc", "MyDrovoBloc", "BookingBloc", "VehicleBloc", "RentalBloc"],
      ...["RentalRequirementBloc", "MyDrovoBloc", "SubscriptionBooking", "TakeScooterPhotoBloc"],
      ...["RentalSummaryBloc", "RentalHistoryBloc", "RentalFeedbackBloc", "FeedbackBloc"],
      ...["PaymentMethodBloc", "PackagesBloc", "PromoCodeBloc", "PlansBloc", "PlanPurchase"],
      ...["WalletBalanceBloc", "LoyaltyBloc", "ProfileBloc", "RideHailingHomeBloc"],
      ...["RideHailingBookingBloc", "RideHailingSummaryBloc", "ProductsBloc", "OrderBloc"],
      ...["PromoBloc", "GroceryOrderPlacement", "MendoBloc", "ErrandPlacement", "FuelBloc"],
    ]);
  });
});

describe("lookups", () => {
  // The order of the three events is part of the expectation: the sign-in holder's `AppLoaded` has
  // to come after the first events of the two others.
  it("make only the translation and service-area holders in the first frame below the listeners, then the sign-in holder with the tree", async () => {
    await renderAppTree({ app: nothing });

    // The stored session is read although no screen has asked for the sign-in state yet.
    expect(received).toEqual([
      "TranslationBloc.GetAllTranslationSets",
      "ServiceAreaBloc.ServiceAreaInitial",
      "AuthenticationBloc.AppLoaded",
    ]);
  });

  it("find the later of two entries of a type, and never make the earlier one", async () => {
    let pricing: DrovoPricingService | undefined;
    let pricingBloc: PricingBloc | undefined;
    // Counts how often a pricing client is asked for, which shows whether a second, earlier
    // pricing service was made as well.
    const pricingClients = vi.fn();
    await renderAppTree({
      beforeRender: (clients) => {
        // The original getter is taken before it is replaced, or the wrapper would call itself
        // without end. The comma expression counts the call and then returns the original's
        // client.
        const original = clients.getPricingServiceClient;
        clients.getPricingServiceClient = () => (pricingClients(), original());
      },
      // Hooks can run only while a component renders, so the probe looks the objects up and hands
      // them to the test through the outer variables. Each render overwrites them with what it
      // found.
      app: function Probe() {
        pricing = useRepository(DrovoPricingService);
        pricingBloc = useBloc(PricingBloc);
        return null;
      },
    });

    // The pricing holder, listed first, was handed the later service too.
    await waitFor(() => expect(pricingBloc).toBeInstanceOf(PricingBloc));
    // Identity is compared, not the class: both entries are listed under the same type, so an
    // `instanceof` check could not tell a second service from this one.
    expect(pricingBloc?.pricingService).toBe(pricing);
    expect(pricingClients).toHaveBeenCalledTimes(1);
  });

  it("make and start only the later of the two subscription holders", async () => {
    let found: MyDrovoBloc | undefined;
    await renderAppTree({
      app: function Probe() {
        found = useBloc(MyDrovoBloc);
        return null;
      },
    });

    // A line's holder is looked up before its code has loaded, so the end of `renderAppTree` does
    // not mean that `found` is set. `waitFor` retries until a render has delivered it.
    await waitFor(() => expect(found).toBeInstanceOf(MyDrovoBloc));
    // The observer records class names, so a start of the earlier holder would show up as a
    // second, identical entry and make the length 2.
    expect(received.filter((event) => event === "MyDrovoBloc.MyDrovoInitial")).toHaveLength(1);
  });

  it("load a product line at the first lookup of its holder, made from the tree's entries", async () => {
    let found: RideHailingBookingBloc | undefined;
    let connectivity: InternetConnectivityRepository | undefined;
    await renderAppTree({
      app: function Probe() {
        connectivity = useRepository(InternetConnectivityRepository);
        found = useBloc(RideHailingBookingBloc);
        return null;
      },
    });

    await waitFor(() => expect(found).toBeInstanceOf(RideHailingBookingBloc));
    // The holder's `homeBloc` carries the very object the probe got from the tree, which shows
    // that a line loaded later is wired to the existing repositories and not to a set of its own.
    expect(found?.homeBloc.connectivity).toBe(connectivity);
  });

  it("give two entries of one class two objects, each the same at every lookup", async () => {
    const seen: unknown[] = [];
    await renderAppTree({
      app: function Probe() {
        // The arguments are evaluated in order and `push` runs after the last of them, so `seen`
        // grows by three at a time and cannot stop halfway through a set.
        seen.push(
          useRepository(PaymentService),
          useRepository(DrovoCreditCardService),
          useRepository(PaymentService),
        );
        return null;
      },
    });

    // Further renders may append more sets of three. The first three values are enough, hence "at
    // least" and not an exact length.
    await waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(3));
    const [payment, creditCard, paymentAgain] = seen;
    // The entry listed as `PaymentService` also makes a `DrovoCreditCardService`. With both
    // objects of one class, the identity checks that follow are what tells the two entries apart.
    expect(payment).toBeInstanceOf(DrovoCreditCardService);
    expect(creditCard).toBeInstanceOf(DrovoCreditCardService);
    expect(payment).not.toBe(creditCard);
    expect(paymentAgain).toBe(payment);
  });
});

describe("sign-out", () => {
  // Keyed by the number without its country code, as the login request carries it. Ids and tokens
  // name their owner, so anything left in the store can be traced to the customer it came from.
  const customers = {
    "501111111": { id: "first-customer", token: "first-access" },
    "502222222": { id: "second-customer", token: "second-access" },
  };
  const backend = (router: ConnectRouter) =>
    router.service(AuthcService, {
      // A number outside `customers` has no entry to take apart, so the handler would throw and
      // the sign-in would fail. Tests in this block have to use one of the two numbers.
      phoneLogin: (request) => {
        const number = request.phoneNumber?.number as keyof typeof customers;
        const { id, token } = customers[number];
        return {
          token: { accessToken: token, refreshToken: `${token}-refresh` },
          user: { id, firstName: id, phoneNumber: `+971${number}` },
          additionalDetailsRequired: DetailsRequired.NOT_REQUIRED,
        };
      },
    });

  it("leaves nothing of one customer for the next to sign in", async () => {
    // The device first reports 25.1. It is moved to 24.4 before the last lookup, so the latitude
    // alone tells a remembered fix from a new one.
    const geolocation = new ScriptedGeolocation({ position: { latitude: 25.1, longitude: 55.1 } });
    // The manager keeps its fix in the app's own store, which sign-out clears.
    const appStorage = new MemorySecureStorage();
    // Nothing advances this clock, so the stored fix does not grow older during the test. A second
    // request to the device can then be put down to the sign-out and not to the passing of time.
    const location = new LocationManager(
      new SecureUserLocationRepository(appStorage),
      600_000,
      new DrovoLogger(),
      15_000,
      { geolocation, clock: new FakeClock(START_TIME) },
    );
    let service: AuthenticationService | undefined;
    let authentication: AuthenticationBloc | undefined;
    let basket: Basket | undefined;
    const { secureStorage } = await renderAppTree({
      backend,
      location,
      secureStorage: appStorage,
      app: function Probe() {
        service = useRepository(AuthenticationServiceKey);
        authentication = useBloc(AuthenticationBloc);
        basket = useRepository(Basket);
        return null;
      },
    });
    // `signIn` and the steps after it use the probe's variables with `!`. They must not run before
    // a render has filled all three, and the basket belongs to a line that loads late.
    await waitFor(() => expect(basket).toBeInstanceOf(Basket));
    const at = create(PointSchema, { latitude: 25.1, longitude: 55.1 });
    // Signs in at the service alone, which does not tell the sign-in holder. The test sends
    // `UserLoggedIn` itself where the holder's state matters.
    const signIn = (number: string) =>
      service!.signIn(new FullPhoneNumber("+971", `+971${number}`), "1234", at);

    await signIn("501111111");
    // This is the first of the two position requests counted at the end, and it gives the manager
    // a fix to remember.
    await location.getLocation();
    // A top-up of the first customer's still being followed.
    await new SecureFollowedTopUpRepository(secureStorage).add({
      requestId: "first-customer-topup",
      topupPackage: new TopupPackage("p", "AED", 1, 1, "%", "", false, false),
    });
    const firstCustomer = await service!.getCurrentUser();
    // Adding an event only queues it. `whenIdle` waits until it has been handled, and `act` lets
    // React apply the resulting updates before the test goes on.
    await act(async () => {
      authentication!.add(new UserLoggedIn(firstCustomer!));
      await authentication!.whenIdle();
    });
    // The first customer's shopping: a basket the tab keeps and a chosen delivery place.
    act(() => basket!.addItem(create(ProductSchema, { id: "p-1", name: "Apples" })));
    // Checked before the sign-out as well: without it, the later check that no basket is stored
    // would also pass if none had ever been written.
    expect(storedBasket()).toBe(true);
    keepCheckoutDelivery(sessionPreferenceStore(), {
      place: new PickResult({ geometry: { location: { lat: 25.1, lng: 55.1 } } }),
    });
    await new SecureGroceryRepository(secureStorage).saveSelectedGroceryLocation(
      new PickResult({ geometry: { location: { lat: 25.1, lng: 55.1 } } }),
    );
    // A running scooter, the vehicle ridden and the number typed to sign in.
    await new SecureRentalRepository(secureStorage).store(
      create(StartRentalResponseSchema, { rentalId: "first-rental" }),
    );
    // Written straight to the store, as the raw text a ridden vehicle leaves there; the
    // `first-vehicle` id is what the search after the sign-out looks for.
    await secureStorage.write(CURRENT_VEHICLE_KEY, '{"vehicleId":"first-vehicle"}');
    await new PhoneNumberRepository(secureStorage).store("+971501111111");
    // A running power bank under the name builds before kept it, and the review prompt's counts.
    await secureStorage.write("+971501111111", JSON.stringify({ rentalId: "first-fuel" }));
    await new SecureAppRatingRepository(secureStorage, () => new Date(START_TIME)).store(
      new AppRating({ phoneNumber: "+971501111111", userId: "first-customer" }),
    );
    // Everything the first customer leaves has to be in place by now, since whatever is written
    // after this event is not touched by its clean-up.
    await act(async () => {
      authentication!.add(new UserLoggedOut());
      await authentication!.whenIdle();
    });
    // Moved after the sign-out and before the next lookup, so 24.4 can come only from a new
    // request.
    geolocation.position = { latitude: 24.4, longitude: 54.4 };
    await signIn("502222222");

    // Keys are searched along with values because the phone number itself served as a key above. A
    // value-only search would miss an entry whose content names nobody.
    const all = await secureStorage.readAll();
    const stored = [...all.keys(), ...all.values()].join("\n");
    // Shows that the store is being read and holds the second sign-in. On an empty store the
    // negative match below would pass without proving anything.
    expect(stored).toContain("second-customer");
    // The marks match parts of strings: `first-customer` also finds `first-customer-topup`, and
    // `501111111` also finds `+971501111111`.
    expect(stored).not.toMatch(
      /first-customer|first-access|first-fuel|first-rental|first-vehicle|501111111/,
    );
    expect(await secureStorage.read(FOLLOWED_TOP_UPS_KEY)).toBeNull();
    // Needs a check of its own: the chosen place holds coordinates and no customer's name, so the
    // search above could not have found it.
    expect(await secureStorage.read(SELECTED_GROCERY_LOCATION_KEY)).toBeNull();
    // The count and the item map are checked on the basket object itself. Clearing the stored
    // record alone would still leave the apples in memory.
    expect([basket!.count, basket!.items.size]).toEqual([0, 0]);
    expect(storedBasket()).toBe(false);
    expect(readCheckoutDelivery(sessionPreferenceStore(), new Date(START_TIME))).toBeUndefined();
    // The first customer's fix is gone from memory too: the device is asked again.
    expect((await location.getLocation()).latitude).toBe(24.4);
    // One request came before the sign-out and one after it. Had the fix survived, the number
    // would have stayed at 1 and the latitude at 25.1.
    expect(geolocation.positionRequests).toHaveLength(2);
  });
});

describe("sign-out in memory", () => {
  /** Every app-wide state holder the tree lists, its own and its lines', each type once. */
  async function everyHolderType(): Promise<BlocClass<AnyBloc>[]> {
    const lines = await Promise.all(productLines.map(async (line) => (await line()).default));
    // Only the `type` of each entry is read and no holder is made from it, so an empty context is
    // enough here.
    const context = {} as LineContext;
    const entries = [
      ...stateHolderProviders({} as never, { platform: {} as never }),
      ...lines.flatMap((line) => line.stateHolders?.(context) ?? []),
    ];
    // `MyDrovoBloc` appears twice among the entries. The set folds it into one, which the test
    // needs because it keys its maps by type and compares `made.size` with `types.length`.
    return [...new Set(entries.map((entry) => entry.type as BlocClass<AnyBloc>))];
  }

  const numbers = { first: "501111111", second: "502222222" };
  const promoSave15 = { code: "SAVE15", promotionId: "promo-save15", type: "PERCENTAGE" };
  const backend = (router: ConnectRouter) => {
    router.service(AuthcService, {
      // Any number gets an account named after it. The access token runs for 3600 seconds from the
      // start time, while the test advances the clock by 1 + 3 + 1 = 5 seconds, so no refresh gets
      // in the way.
      phoneLogin: (request) => {
        const number = request.phoneNumber?.number ?? "";
        return {
          token: { accessToken: encodeTestToken(START_TIME / 1000 + 3600), refreshToken: number },
          user: { id: `customer-${number}`, phoneNumber: `+971${number}` },
          additionalDetailsRequired: DetailsRequired.NOT_REQUIRED,
        };
      },
    });
    router.service(PromotionService, {
      applyPromoCode: () => ({ ...promoSave15, valueScaled: 1500, currency: "AED" }),
    });
    // The answer ignores the request and names no promotion. Both customers receive the same
    // fares, so a discount seen by the second could come only from something kept in the app.
    router.service(RidePricingService, {
      getRideEstimate: () => ({
        currency: "aed",
        estimates: [{ estimateId: "go", minAmount: 20, maxAmount: 30, vehicleModel: {} }],
      }),
    });
    // The same ride is reported to whoever asks, so an empty `rideDetails` after the sign-out has
    // to come from clearing and not from a changed answer.
    router.service(RideService, {
      getActive: () => ({ rideDetails: { id: "first-ride", state: Ride_State.CREATED } }),
    });
    router.service(PowerStationService, {
      getPowerStationDetailsByVin: () => ({ powerStation: { vin: "110001" } }),
    });
    // Registered without methods: the router answers a call to any of them with an `Unimplemented`
    // error.
    router.service(FuelService, {});
    router.service(PlanService, {
      getPurchasedPlans: () => ({ purchasedPlans: [{ planId: "first-plan" }] }),
    });
    router.service(LoyaltyService, {
      getLoyaltyStatus: () => ({ currentTier: { name: "Glider" }, currentRides: 5 }),
    });
  };

  it("returns every app-wide holder of every line to where it started, for the next customer", async () => {
    const types = await everyHolderType();
    // `made` keeps the holder of each type from its latest render, `first` the state it had at its
    // first. The comparison after the sign-out sets the two against each other.
    const made = new Map<BlocClass<AnyBloc>, AnyBloc>();
    const first = new Map<BlocClass<AnyBloc>, unknown>();
    let service: AuthenticationService | undefined;
    let rides: RideHailingRepositoryAbstract | undefined;
    function Holder({ type }: { readonly type: BlocClass<AnyBloc> }) {
      const bloc = useBloc(type);
      // Has to come before `made.set`: the other way round the type would be known already and no
      // first state would ever be kept. Later renders skip this line, so the kept state is not
      // overwritten.
      if (!made.has(type)) first.set(type, bloc.state);
      made.set(type, bloc);
      return null;
    }
    const { clock } = await renderAppTree({
      backend,
      location: located(25.1, 55.1),
      flags: { consumer_ride_hailing_flag: true },
      app: function Probe() {
        service = useRepository(AuthenticationServiceKey);
        rides = useRepository(RideHailingRepositoryAbstract);
        return types.map((type) => <Holder key={types.indexOf(type)} type={type} />);
      },
    });
    // Each type adds one key, so equal sizes mean that each listed holder has been found,
    // including those whose line had to load first.
    await waitFor(() => expect(made.size).toBe(types.length));
    // The map loses the link between a type and its holder, and the cast restores it. It may be
    // used only after the wait above, since an absent type would yield undefined.
    const holder = <B extends AnyBloc>(type: BlocClass<B>) => made.get(type) as B;
    // The placements are changed by calls, not events: they have no queue to wait for.
    const idle = () =>
      Promise.all(
        [...made.values()].map((bloc) =>
          "whenIdle" in bloc ? (bloc as AnyBloc & { whenIdle(): Promise<void> }).whenIdle() : null,
        ),
      );
    const authentication = holder(AuthenticationBloc);
    const at = create(PointSchema, { latitude: 25.1, longitude: 55.1 });
    // Here the service's sign-in and the holder's `UserLoggedIn` belong together: the first stores
    // the session, the second lets the holders that follow the sign-in state react.
    const signIn = async (number: string) => {
      await service!.signIn(new FullPhoneNumber("+971", `+971${number}`), "1234", at);
      const customer = await service!.getCurrentUser();
      await act(async () => {
        authentication.add(new UserLoggedIn(customer!));
        await authentication.whenIdle();
      });
    };
    const booking = holder(RideHailingBookingBloc);
    const pickup = new LocationModel(25.1, 55.1);
    const dropOff = new LocationModel(25.2, 55.2);
    // The fake clock moves only when told to. The 1000 ms let whatever the fare request has
    // waiting on the clock run, and `idle` then drains the queues that this filled.
    const askFares = async () => {
      booking.add(new RideHailingGetEstimatesEvent(pickup, dropOff));
      await act(() => clock.advanceAsync(1_000));
      await act(idle);
    };

    // The first customer redeems a voucher for the fares shown, has a ride under way, a power
    // bank's station open and priced, a plan and a loyalty tier.
    await signIn(numbers.first);
    await act(async () => {
      holder(PromoCodeBloc).add(new UploadPromo("SAVE15", ProductType_Enum.RIDE_HAILING));
      holder(RideHailingHomeBloc).add(new RideHailingHomeInitialEvent());
      holder(FuelBloc).add(new GetPowerStationDetails("110001"));
      holder(PlansBloc).add(new GetPurchasedPlansEvent());
      holder(LoyaltyBloc).add(new GetLoyaltyEvent());
      await idle();
    });
    // The fares have to be shown before the voucher is applied, because the state expected below
    // pairs a selected estimate with that voucher.
    await askFares();
    const voucher = (holder(PromoCodeBloc).state as PromoCodeApplied).voucher;
    act(() => booking.add(new ApplyPromoCodeEvent(voucher)));
    await act(idle);
    // `expect.anything()` accepts any estimate but not null or undefined. The voucher is compared
    // by value, so this fails if it did not reach the booking.
    expect(booking.state).toEqual(
      new RideHailingEstimateSelectionChanged(expect.anything(), voucher),
    );
    expect(voucher.promotionId).toBe("promo-save15");
    expect(holder(FuelBloc).state).toBeInstanceOf(GetPowerStationDetailsLoaded);
    const rental = create(ActiveFuelRentalStateSchema, { rentalId: "first-fuel" });
    // Sent after the check for the loaded station, since this event may move the holder on from
    // that state.
    act(() => holder(FuelBloc).add(new GetRentalCurrentStatus(rental)));
    // These checks show that the holders have really left their starting states. Without them the
    // comparison after the sign-out could pass for holders that had never changed.
    expect(holder(RideHailingHomeBloc).state).toBeInstanceOf(RideHailingActiveRide);
    expect(holder(PlansBloc).state).toBeInstanceOf(GetPurchasedPlansLoaded);
    expect(holder(LoyaltyBloc).state).toBeInstanceOf(GetLoyaltyStatusLoaded);
    expect(rides!.rideDetails?.id).toBe("first-ride");

    // The sign-in holder is drained first, because the other holders get their work from its
    // sign-out. `idle` then waits for what that set off.
    await act(async () => {
      authentication.add(new UserLoggedOut());
      await authentication.whenIdle();
      await idle();
    });
    // The power bank's running price is not worked out for anyone.
    await act(() => clock.advanceAsync(3_000));
    // Three seconds have just passed on the fake clock, so a timer left over from the first
    // customer's rental would have had its chance to change a state. Its events are drained before
    // the states are compared.
    await act(idle);

    // Each as it was made; the sign-in holder is the sign-out and the translations the device's.
    const walked = (state: (type: BlocClass<AnyBloc>) => unknown) =>
      new Map(
        types
          .filter((type) => type !== AuthenticationBloc && type !== TranslationBloc)
          .map((type) => [type, state(type)]),
      );
    // `toStrictEqual` also compares classes and undefined fields, so a state of another class with
    // the same content does not count as the starting one.
    expect(walked((type) => made.get(type)!.state)).toStrictEqual(
      walked((type) => first.get(type)),
    );
    expect(rides!.rideDetails).toBeUndefined();

    // The next customer's fares carry no voucher and no discount.
    await signIn(numbers.second);
    // Starts empty and is attached after the second sign-in, so it holds the states of this
    // customer's fare request and none of the sign-in itself.
    const states: RideHailingBookingState[] = [];
    booking.listen((_previous, next) => states.push(next));
    await askFares();
    expect(states.at(-1)).toBeInstanceOf(RideHailingGetEstimatesCompleted);
    // Looks through all collected states and not just the last: a voucher applied for a moment and
    // then replaced would be missed by the check above.
    expect(states.some((state) => state instanceof RideHailingEstimateSelectionChanged)).toBe(
      false,
    );
    const fares = states.at(-1) as RideHailingGetEstimatesCompleted;
    // The server sent the same estimate as before, with amounts of 20 to 30, so 0 here means that
    // the app took nothing off by itself.
    expect(fares.estimates[0]!.promotionDiscount).toBe(0);
  });
});

describe("a refresh that fails for good", () => {
  it("signs the customer out through the tree's sign-in holder, not only out of the store", async () => {
    // Filled before the tree is rendered, so the app starts with what looks like a signed-in
    // customer.
    const secureStorage = new MemorySecureStorage();
    await new SecureUserRepository(secureStorage).store(
      new User({ id: "u1", phoneNumber: "+971501" }),
    );
    // Sixty seconds before the start time, in seconds: the token has already run out when the
    // first call needs it. The refresh token stored next gives the app something to try a refresh
    // with.
    await secureStorage.write(ACCESS_TOKEN_KEY, encodeTestToken(START_TIME / 1000 - 60));
    await secureStorage.write(REFRESH_TOKEN_KEY, "refresh-1");
    const backend = (router: ConnectRouter) =>
      router.service(AuthcService, {
        // `Unauthenticated` means that the refresh token itself was refused. An outage would carry
        // a code such as `Unavailable`, which a later attempt could get past.
        refreshToken: () => {
          throw new ConnectError("refresh token revoked", Code.Unauthenticated);
        },
      });
    // The start's own public-configuration call meets the expired token.
    const { authentication } = await renderAppTree({
      backend,
      secureStorage,
      app: function Probe() {
        useBloc(AuthenticationBloc);
        return null;
      },
    });

    // `authentication` is a function and is called again at each attempt, so the wait also covers
    // the time before the holder exists.
    await waitFor(() =>
      expect(authentication()?.state).toBeInstanceOf(AuthenticationNotAuthenticated),
    );
    // The holder's state and the stored user are separate things, and both have to be gone for the
    // customer to count as signed out.
    expect(await secureStorage.read(CURRENT_USER_KEY)).toBeNull();
  });
});

describe("the app-wide payment-method holder", () => {
  // Replaces the settings of the shared `LocationUtils`, so it takes effect for whatever asks for
  // a position afterwards. Passing an `Error` scripts a device that has no position to give.
  const deviceAt = (position: { latitude: number; longitude: number } | Error) =>
    LocationUtils.configure({
      geolocation: new ScriptedGeolocation({ position }),
      geocoder: { placemarkFromCoordinates: async () => [] },
      clock: new FakeClock(START_TIME),
    });
  // The utilities are app-wide: later tests get no position from them.
  afterEach(() => deviceAt(new Error("no position")));
  // Serves both as the stored access token and as the key that `sealedHex` encrypts with. The two
  // have to stay the same, or the app could not open the `key` it is sent.
  const TOKEN = encodeTestToken(START_TIME / 1000 + 3600);
  const added: { latitude?: number; longitude?: number }[] = [];
  // The cipher text comes as base64 and is sent as hex, two digits to a byte. The padding matters:
  // byte 10 becomes `0a`, while a bare `a` would shift all the digits after it.
  const sealedHex = async (text: string) =>
    [...base64ToBytes(await CryptoHelper.encrypt(TOKEN, text))]
      .map((byte) => byte.toString(16).padStart(2, "0"))
      .join("");
  const backend = (key: string, secret: string) => (router: ConnectRouter) =>
    router.service(PaymentMethodService, {
      getAddMethodDetails: () =>
        create(GetAddMethodDetailsResponseSchema, {
          methods: [
            { type: PaymentMethodType.IYZICO, endpoint: "https://iyzico.example", key, secret },
          ],
        }),
      // Records where the registration claims to be. A request without a location is stored with
      // undefined fields, which the expected coordinates would not match.
      addMethodThreeDS: (request) => {
        added.push({
          latitude: request.location?.latitude,
          longitude: request.location?.longitude,
        });
        return create(PaymentMethodAddResponseSchema, {});
      },
    });

  it("opens the key under the stored token, leaves the secret sealed, registers at the device position, posts by the tree's HTTP", async () => {
    const secureStorage = new MemorySecureStorage();
    await secureStorage.write("access_token", TOKEN);
    const http = new RecordingHttpClient().answerNext({ status: 201, body: '{"token":"tok_1"}' });
    // Kept in a variable because this exact string is expected back, still sealed, in the loaded
    // details.
    const sealedSecret = await sealedHex("secret-key");
    let bloc: PaymentMethodBloc | undefined;
    // The details event below carries an empty point, which reads as 0 and 0, and the card event
    // carries none. The coordinates 41.01 and 28.97 can therefore only come from the device.
    deviceAt({ latitude: 41.01, longitude: 28.97 });
    await renderAppTree({
      secureStorage,
      http,
      backend: backend(await sealedHex("api-key"), sealedSecret),
      app: function Probe() {
        bloc = useBloc(PaymentMethodBloc);
        return null;
      },
    });
    await waitFor(() => expect(bloc).toBeInstanceOf(PaymentMethodBloc));
    // Returns the state as soon as the event has been handled. It must be picked up there, because
    // the next event replaces it.
    const run = async (event: PaymentMethodEvent) => {
      await act(async () => {
        bloc!.add(event);
        await bloc!.whenIdle();
      });
      return bloc!.state;
    };

    const details = await run(new GetAddPaymentMethodDetailsEvent(create(PointSchema)));
    const registered = await run(new AddCreditCardEvent("tok_0"));
    const method = new AddPaymentMethodResponse(
      PaymentMethodType.APPLE_PAY,
      "https://pay.example/tokens",
      "pk",
    );
    const applePay = await run(new ApplePayDataUploadToCheckoutEvent(method, "{}"));

    const [iyzico] = (details as GetAddPaymentMethodDetailsLoaded).response.methods;
    // The two fields arrive in the same sealed form and are treated differently: the key comes
    // back as plain text, the secret exactly as it was sent.
    expect([iyzico?.key, iyzico?.secret]).toEqual(["api-key", sealedSecret]);
    expect(registered).toBeInstanceOf(AddPaymentMethodLoaded);
    expect(added).toEqual([{ latitude: 41.01, longitude: 28.97 }]);
    expect(applePay).toBeInstanceOf(ApplePayDataUploadToCheckoutLoaded);
    // The single entry shows that the upload went to the method's own endpoint through the client
    // given to the tree. The earlier calls went to the router backend and do not appear here.
    expect(http.requests.map((request) => request.url)).toEqual(["https://pay.example/tokens"]);
    // The first event this holder received is its own start, ahead of the three sent by the test.
    expect(received.filter((name) => name.startsWith("PaymentMethodBloc."))[0]).toBe(
      "PaymentMethodBloc.CreditCardInitial",
    );
  });
});

describe("the country lookup", () => {
  // Shared by the handler and the tests of this block. It is emptied in place before each test,
  // since the handler keeps hold of this one array.
  const reverseGeoCodes: { latitude: number; longitude: number }[] = [];
  const backend = (router: ConnectRouter) =>
    router.service(ServiceAreaService, {
      reverseGeoCode: (request) => {
        reverseGeoCodes.push({
          latitude: request.location?.latitude ?? NaN,
          longitude: request.location?.longitude ?? NaN,
        });
        return create(ReverseGeoCodeResponseSchema, { countryCode2: "TR" });
      },
    });
  beforeEach(() => {
    reverseGeoCodes.length = 0;
  });

  // Renders the app with the lookup switched on and returns the resolved country code. The device
  // locale and the backend both lead to `TR`, so the code alone does not show where it came from;
  // callers check `reverseGeoCodes` for that.
  const lookUp = async (location: AbstractLocationManager) => {
    let serviceArea: ServiceAreaBloc | undefined;
    await renderAppTree({
      flags: { turkey_launch_enabled: true },
      location,
      backend,
      deviceLocale: "tr_TR",
      app: function Probe() {
        serviceArea = useBloc(ServiceAreaBloc);
        return null;
      },
    });
    await waitFor(() => expect(serviceArea?.state).toBeInstanceOf(ReverseGeoCodeLoaded));
    expect(received).toContain("ServiceAreaBloc.GetReverseGeoCode");
    return (serviceArea!.state as ReverseGeoCodeLoaded).response.countryCode2;
  };

  it("sends the service-area holder a known position to resolve", async () => {
    expect(await lookUp(located(41.01, 28.97))).toBe("TR");
    // Asks for one matching request among those recorded, so a repeated lookup of the same
    // position would not fail the test.
    expect(reverseGeoCodes).toContainEqual({ latitude: 41.01, longitude: 28.97 });
  });

  it("takes the device's country when there is no position, asking nothing", async () => {
    expect(await lookUp(noLocation)).toBe("TR");
    // The country was still resolved, so the empty list shows that the device's locale supplied it
    // without a call to the backend.
    expect(reverseGeoCodes).toEqual([]);
  });

  it("asks nothing with the lookup switched off", async () => {
    // A position and a working backend are there, and the flag is what differs from the first
    // test. An absent lookup can thus not be blamed on a missing position.
    await renderAppTree({ location: located(41.01, 28.97), backend, app: nothing });
    // Lets pending effects and promise callbacks run first, so a lookup started by them would have
    // been recorded before its absence is checked.
    await act(() => Promise.resolve());

    expect(received).not.toContain("ServiceAreaBloc.GetReverseGeoCode");
    expect(reverseGeoCodes).toEqual([]);
  });
});

describe("the bottom of the tree", () => {
  // Takes the last route section in document order as the page on top, and gives undefined while
  // there is none.
  const topRoute = () =>
    [...document.querySelectorAll<HTMLElement>("section[data-route]")].at(-1)?.dataset.route;

  it("rebuilds the app on a translation state and keeps its navigation", async () => {
    // Does nothing until the translation request arrives and the handler puts its `reject` here.
    // The test can then choose the moment at which the request fails.
    let answer: (error: ConnectError) => void = () => {};
    // The spy has no replacement body, so the real method still runs. Its call count stands for
    // the number of times the app was built.
    const builds = vi.spyOn(LocalizationDelegate, "delegates");
    await renderAppTree({
      backend: (router) =>
        router.service(TranslationService, {
          // The promise stays open, which holds the translation state back until the test has
          // navigated to another page.
          getAllTranslationSets: () =>
            new Promise((_, reject) => {
              answer = reject;
            }),
        }),
    });
    await screen.findByTestId("welcomePager");
    // `void` drops the return value, so `act` gets nothing it could take for a promise and stays
    // synchronous.
    act(() => void NavigationService.instance.navigateTo("/termsAndConditions"));
    // The terms' code is not fetched with the welcome: the page opens once it has come.
    await waitFor(() => expect(topRoute()).toBe("/termsAndConditions"));
    // Earlier frames have already added calls, so the rebuild is measured against this number and
    // not against zero.
    const before = builds.mock.calls.length;

    // A failed request also produces a translation state, and that is enough to cause the rebuild.
    // The async callback keeps the handling of the rejection inside `act`.
    await act(async () => answer(new ConnectError("down", Code.Unavailable)));

    await waitFor(() => expect(builds.mock.calls.length).toBeGreaterThan(before));
    // A rebuild that made a new navigator would be back at the first page; the terms page still
    // being on top shows that the old one was kept.
    expect(topRoute()).toBe("/termsAndConditions");
  });

  it("keeps a running app through a later country lookup", async () => {
    // Collects one resolver for each position request, so the position stays unknown while the app
    // starts and the test moves to another page.
    const positions: ((position: LocationModel) => void)[] = [];
    await renderAppTree({
      flags: { turkey_launch_enabled: true },
      location: locationManagerOf(() => new Promise((resolve) => positions.push(resolve))),
      backend: (router) =>
        router.service(ServiceAreaService, {
          // Left unanswered on purpose: the lookup is still under way when the checks run, which
          // is the moment at which a running app could be replaced.
          reverseGeoCode: () => new Promise(() => {}),
        }),
    });
    await screen.findByTestId("welcomePager");
    act(() => void NavigationService.instance.navigateTo("/termsAndConditions"));
    await waitFor(() => expect(topRoute()).toBe("/termsAndConditions"));

    // Answers all requests collected so far, however many the start has made; a resolver called a
    // second time would have no effect.
    await act(async () => positions.forEach((answer) => answer(new LocationModel(41.01, 28.97))));

    // Shows that the lookup did begin. Without it the two checks below would also hold if the
    // position had been ignored.
    expect(received).toContain("ServiceAreaBloc.GetReverseGeoCode");
    // `queryByTestId` returns null for a missing element where `getByTestId` would throw, so it is
    // the one to use for checking absence.
    expect(screen.queryByTestId("white-page")).toBeNull();
    expect(topRoute()).toBe("/termsAndConditions");
  });
});
