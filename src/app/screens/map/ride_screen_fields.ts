/*
 * Keeps the ride map's changing data in plain mutable fields and tells the view about changes
 * through a version counter and a set of render callbacks. Requests leave as events added to the
 * blocs; the answers come back through listeners that write into these fields, mostly inside
 * `setState`. The timers are held here too, so a start method can see that one is already running
 * and `dispose` can clear them together. The repositories, the ride manager and the view context
 * are declared without a value and have to be assigned before a method that uses them runs.
 */
import { create } from "@bufbuild/protobuf";
import { FetchConfig } from "@/app/blocs/config";
import { DisableNavBar, EnableNavBar } from "@/app/blocs/navigation";
import { UpdateUserDetails } from "@/app/blocs/profile";
import { GetSharedPricingConfigEvent } from "@/app/blocs/pricing";
import { GetVehicleDetails, GetVehicleLocation } from "@/app/blocs/vehicle";
import type { DialogContext } from "@/app/components/dialog_context";
import { ErrorDialog } from "@/app/components/error_dialog";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { ExternalIntentUtility } from "@/app/helpers/external_intent_utility";
import type { RideManager } from "@/app/helpers/ride_manager";
import type { DrovoPolygon } from "@/app/models/drovo_polygon";
import type { User } from "@/app/models/user";
import { SecureRentalRepository } from "@/app/repositories/rental_repository";
import { SecureUserRepository } from "@/app/repositories/secure_user_repository";
import { SecureVehicleModelsRepository } from "@/app/repositories/vehicle_models_repository";
import { SecureVehicleRepository } from "@/app/repositories/vehicle_repository";
import { SecureFuelRentalRepository } from "@/app/repositories/fuel_rental_repository";
import { GetActiveBooking } from "@/app/blocs/booking/booking_bloc";
import { PanelController } from "@/commons/components/panel_controller";
import { languageCode } from "@/commons/localization/localization";
import type { Timer } from "@/platform/clock";
import type { CameraPosition, MapController, MapPolygon, Marker, MarkerIcon } from "@/platform/map";
import { PointSchema, type Point } from "@/protos/api/common_pb";
import type {
  GetConfigResponse_ContactDetails,
  GetConfigResponse_ZoneDisplayProps,
} from "@/protos/api/config_pb";
import {
  RentalState,
  type GetActiveRentalResponse,
  type StartRentalResponse,
} from "@/protos/api/rental_pb";
import type {
  GetVehicleResponse_Item,
  ModelItem,
  SearchVehicleResponse_Item,
  SharedVehicleModelPricingResponse,
} from "@/protos/api/vehicle_pb";
import { BussinessAreaHelper } from "./components/bussiness_area_helper";
import type { MapMarker, MarkerClusterIndex } from "./components/map_marker";
import type { MarkerBitmaps } from "./components/marker_bitmaps";
import type { RideScreenDependencies, RideScreenProps } from "./ride_screen_dependencies";
import { ValueNotifier } from "./value_notifier";

const VEHICLE_LOCATION_REFRESH_MS = 60_000;
const RIDE_TICK_MS = 1_000;
export const PANEL_POLL_MS = 100;
const SCREEN_NAME = "MapScreenSharedRides";

/** A settable completer, so corner queries can wait for the map view. */
class Completer<T> {
  /**
   * Declared without a value, yet usable once the constructor returns: the promise executor below
   * runs synchronously and assigns it.
   */
  resolve!: (value: T) => void;
  isCompleted = false;
  readonly future = new Promise<T>((resolve) => {
    this.resolve = (value) => {
      // Set before the promise settles, so code awaiting `future` finds the flag already true. A
      // promise settles once, so a later call with another value does not change what the waiters
      // get.
      this.isCompleted = true;
      resolve(value);
    };
  });
}

/**
 * Rentals in other states are passed over when the location refresh looks for the vehicle being
 * ridden.
 */
const RUNNING_RENTAL_STATES = new Set([RentalState.DRIVE, RentalState.PARK, RentalState.START]);

/**
 * The sharing map's fields and the operations that need nothing else; the map content and the
 * rental flow work on these, and `RideScreenState` adds what drives them.
 */
export class RideScreenFields {
  mapControllerCompleter = new Completer<MapController>();
  mapController: MapController | undefined;
  zonePolygons: readonly MapPolygon[] = [];
  /** By vehicle id: each answer updates its vehicles in place. */
  readonly clusterPoints = new Map<string, MapMarker>();
  parkingZones: readonly DrovoPolygon[] = [];
  clusterIndex: MarkerClusterIndex | undefined;
  markers: readonly Marker[] = [];
  cameraZoom = 16.0;
  cameraPosition: CameraPosition | undefined;
  isFetchingLocation = false;
  /**
   * Once true, coming back to the foreground no longer triggers another location request.
   */
  hasLocation = false;
  currentPosition: Point | undefined;
  /**
   * A notifier of its own, so the tick of every second does not go through `setState` and raise
   * the screen's version.
   */
  readonly rideSeconds = new ValueNotifier(0);
  vehiclesInView: readonly SearchVehicleResponse_Item[] = [];
  selectedVehicle: SearchVehicleResponse_Item | undefined;
  vehicleDetails: GetVehicleResponse_Item | undefined;
  /**
   * Belongs with `vehicleDetails`. The two answers arrive in either order, and with shared pricing
   * enabled the listeners hold back the rebuild until both are set.
   */
  vehiclePricing: SharedVehicleModelPricingResponse | undefined;
  vehicleModels: ReadonlyMap<string, ModelItem> = new Map();
  endedRentalVehicle: SearchVehicleResponse_Item | undefined;
  currentRental: StartRentalResponse | undefined;
  activeRentals: GetActiveRentalResponse | undefined;
  clusterIcon: MarkerIcon | undefined;
  parkingIcon: MarkerIcon | undefined;
  parkingSmallIcon: MarkerIcon | undefined;
  markerBitmaps: MarkerBitmaps = new Map();
  vehiclesTimer: Timer | undefined;
  rideTimer: Timer | undefined;
  panelAttachTimer: Timer | undefined;
  vehicleLocationTimer: Timer | undefined;
  readonly ridePanelController = new PanelController();
  readonly businessAreaPanelController = new PanelController();
  isPanelOpen = false;
  isLoading = false;
  isDriving = true;
  /**
   * This and the other repositories are assigned in `initState`, so they are undefined until the
   * state is mounted.
   */
  vehicleRepository!: SecureVehicleRepository;
  rentalRepository!: SecureRentalRepository;
  fuelRentalRepository!: SecureFuelRentalRepository;
  vehicleModelsRepository!: SecureVehicleModelsRepository;
  userRepository!: SecureUserRepository;
  errorTitle = "Error";
  errorMessage = "";
  successTitle = "";
  successMessage = "";
  scannedFromQrCode = false;
  openPanelWhenAttached = false;
  selectedModelName = "";
  isEndRentalPhotoRequired = false;
  showEndRideConfirmation = false;
  isMoreOptionsOpen = false;
  zoneDisplayProps: readonly GetConfigResponse_ZoneDisplayProps[] | undefined;
  _contactDetails: GetConfigResponse_ContactDetails | undefined;
  readonly businessAreaHelper = new BussinessAreaHelper();
  rideManager!: RideManager;
  /**
   * Not reset by `dispose`, so a remount of the same state does not send the details a second
   * time.
   */
  userDetailsSent = false;
  user: User | undefined;
  rentalId: string | undefined;
  supportNumber = "";
  supportEmail = "";

  /** The screen's view context, renewed at every build. */
  context!: DialogContext;

  /**
   * The fields are changed in place, so comparing object references would show no difference; this
   * number is what tells the view that something is new.
   */
  private version = 0;
  private readonly renderers = new Set<() => void>();
  private readonly disposers: (() => void)[] = [];
  /**
   * Turned back to false by a later mount, so it describes the current mount and not the object's
   * whole life.
   */
  protected disposed = false;
  /** Counts mounts, so a sequence begun before a remount does not finish after it. */
  protected generation = 0;

  constructor(
    readonly deps: RideScreenDependencies,
    readonly widget: RideScreenProps,
  ) {}

  get blocs() {
    return this.deps.blocs;
  }

  get isMounted(): boolean {
    return !this.disposed;
  }

  /** A rental runs for the selected vehicle. */
  get isRentalRunning(): boolean {
    return this.currentRental !== undefined;
  }

  // The view's subscription: one counter per rebuild.
  readonly subscribe = (render: () => void): (() => void) => {
    this.renderers.add(render);
    return () => this.renderers.delete(render);
  };
  /**
   * An arrow function, like `subscribe`, so both keep `this` when they are handed to the view as
   * bare functions.
   */
  readonly getVersion = (): number => this.version;

  /** Applies `change` and rebuilds the view; nothing once the screen is gone. */
  setState(change?: () => void): void {
    // Answers may arrive after the screen has gone. The change itself is dropped as well, so
    // nothing inside `change` may be relied on to run.
    if (this.disposed) return;
    change?.();
    // Raised after the change and before the renderers run, so a renderer that reads the version
    // sees a new number together with the new fields.
    this.version++;
    // Iterates over a copy, because a renderer may subscribe or unsubscribe while it runs.
    for (const render of [...this.renderers]) render();
  }

  /** Keeps `dispose` as the one place that releases what the screen started. */
  addDisposer(disposer: () => void): void {
    // After disposal the list has already been emptied, so a late disposer runs at once instead of
    // waiting for a `dispose` that would return early.
    if (this.disposed) disposer();
    else this.disposers.push(disposer);
  }

  setContext(context: DialogContext): void {
    this.context = context;
  }

  dispose(): void {
    // A second call does nothing until the state has been mounted again.
    if (this.disposed) return;
    const { clock } = this.deps;
    clock.clear(this.rideTimer);
    clock.clear(this.vehiclesTimer);
    clock.clear(this.panelAttachTimer);
    clock.clear(this.vehicleLocationTimer);
    // The start methods return early while their field holds a timer, so the handles must be
    // emptied or a remounted screen would never get its timers back.
    this.rideTimer =
      this.vehiclesTimer =
      this.panelAttachTimer =
      this.vehicleLocationTimer =
        undefined;
    // Set before the disposers run, so a `setState` or `addDisposer` called from one of them
    // already meets a disposed screen.
    this.disposed = true;
    // `splice(0)` empties the list while handing over its entries, so a remount begins with none
    // and no disposer runs twice.
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  _logScreenName(): void {
    AnalyticsManager.logScreenName(SCREEN_NAME);
  }

  _fetchConfig(): void {
    const { locale } = this.context.localization;
    // Read at the time of the call, so the position has to be stored first for the request to
    // carry it. Without one, both coordinates are left unset.
    const position = this.currentPosition;
    this.blocs.configBloc.add(
      new FetchConfig(
        { locale },
        languageCode(locale).toUpperCase(),
        create(PointSchema, { latitude: position?.latitude, longitude: position?.longitude }),
      ),
    );
  }

  /** Once per screen: the push token with the app's language. */
  _sendUserDetailsToServer(): void {
    if (this.userDetailsSent) return;
    const language = languageCode(this.context.localization.locale);
    // Set before the token is awaited, so a second call made in the meantime sends nothing. A
    // rejected token is swallowed and the flag stays set.
    this.userDetailsSent = true;
    this.deps.pushToken().then(
      (token) => this.blocs.profileBloc.add(new UpdateUserDetails(token, language)),
      () => {},
    );
  }

  startTimerForVehicleLocation(): void {
    // At most one interval runs, however often this is called.
    if (this.vehicleLocationTimer || this.disposed) return;
    this.vehicleLocationTimer = this.deps.clock.setInterval(() => {
      // The interval keeps running between rentals and such ticks do nothing. The first request
      // comes a full minute after the start, not at once.
      if (!this.currentRental) return;
      const running = this.activeRentals?.rentals.find((rental) =>
        RUNNING_RENTAL_STATES.has(rental.state),
      );
      if (running) void this.fetchVehicleLocation(running.vehicleId);
    }, VEHICLE_LOCATION_REFRESH_MS);
  }

  startTimerForRide(): void {
    if (this.rideTimer || this.disposed) return;
    // Counts ticks and does not measure time: a value of 0 reads 90 after 90 ticks. Whoever needs
    // another starting point sets `rideSeconds` itself.
    this.rideTimer = this.deps.clock.setInterval(
      () => (this.rideSeconds.value = this.rideSeconds.value + 1),
      RIDE_TICK_MS,
    );
  }

  async fetchVehicleLocation(vehicleId: string): Promise<void> {
    // Resolves as soon as the event is added, not when the location is known. The answer arrives
    // as `VehicleLocationLoaded` and is passed to the rental flow.
    this.blocs.vehicleBloc.add(new GetVehicleLocation(vehicleId));
  }

  // The overlay is drawn from these fields, so each change is shown at once: a loader left on
  // screen after its answer would block the map.
  showLoading(): void {
    // Makes repeated calls harmless: the navigation bar gets one disable event per change from
    // hidden to shown. The flag is not a count, so a single `hideLoading` ends the loader for all
    // who asked for it.
    if (this.isLoading) return;
    this.setState(() => (this.isLoading = true));
    this.widget.navigationBloc.add(new DisableNavBar());
  }

  hideLoading(): void {
    if (!this.isLoading) return;
    this.setState(() => (this.isLoading = false));
    this.widget.navigationBloc.add(new EnableNavBar());
  }

  businessAreaPanel(): void {
    const panel = this.businessAreaPanelController;
    if (!panel.isAttached) return;
    // Position 1 is fully open. A panel standing at 0.4 is therefore opened the rest of the way,
    // and only one at exactly 1 is closed.
    void (panel.position !== 1 ? panel.open() : panel.close());
  }

  async contactSupport(): Promise<void> {
    // Taken once at the start, because the field is replaced at every build while the launch is
    // still awaited.
    const context = this.context;
    const intents = {
      launcher: this.deps.launcher,
      clock: this.deps.clock,
      showErrorDialog: (title: string, message: string) =>
        ErrorDialog.show(context, title, message),
    };
    // A configured number takes precedence and opens WhatsApp; otherwise the mail client is opened
    // with the support address.
    if (this.supportNumber !== "") {
      AnalyticsManager.logEvent("cta_rideSupport", { supportNumber: this.supportNumber });
      await ExternalIntentUtility.whatsAppOpen(intents, this.supportNumber, {
        userPhoneNumber: this.user?.phoneNumber ?? "",
      });
    } else {
      await ExternalIntentUtility.openMailClient(
        intents,
        this.supportEmail,
        this.user?.email ?? "",
      );
    }
  }

  /** Polls every 100 ms until the vehicle panel is attached and open. */
  timeToAttachControllerForOpen(): void {
    const { clock } = this.deps;
    // Clears the running poll first, so calling this again replaces the interval and never leaves
    // two of them ticking.
    clock.clear(this.panelAttachTimer);
    this.panelAttachTimer = undefined;
    if (this.disposed) return;
    this.panelAttachTimer = clock.setInterval(() => this.checkPanelStatus(), PANEL_POLL_MS);
  }

  checkPanelStatus(): void {
    const panel = this.ridePanelController;
    if (!panel.isAttached) {
      this.timeToAttachControllerForOpen();
      return;
    }
    // The animation check keeps the next 100 ms tick from starting the opening again while it is
    // under way.
    if (panel.position !== 1 && !panel.isAnimating) void panel.open();
    // Opening takes time, so it is usually a later tick that gets here. Polling stops here only if
    // the panel is open and `openPanelWhenAttached` is set, which `onRidePanelOpened` does.
    if (panel.isPanelOpen && this.openPanelWhenAttached) {
      this.openPanelWhenAttached = false;
      this.deps.clock.clear(this.panelAttachTimer);
      this.panelAttachTimer = undefined;
    }
  }

  /** The vehicle panel finished opening. */
  onRidePanelOpened(): void {
    this.setState(() => {
      this.isPanelOpen = true;
      this.openPanelWhenAttached = true;
    });
  }

  /** No rebuild: fetching waits for the camera to rest. */
  onCameraMove(position: CameraPosition): void {
    this.cameraZoom = position.zoom;
    this.cameraPosition = position;
  }

  fetchActiveBooking(): void {
    this.blocs.bookingBloc.add(new GetActiveBooking());
  }

  fetchVehicleDetails(vehicleId: string): void {
    this.blocs.vehicleBloc.add(new GetVehicleDetails(vehicleId));
  }

  fetchPricingConfig(vehicleId: string): void {
    // With the flag off no pricing is requested, and the vehicle listener then shows the details
    // without waiting for it.
    if (this.deps.flags.isSharedPricingAPIEnabled) {
      this.blocs.pricingBloc.add(new GetSharedPricingConfigEvent(vehicleId));
    }
  }
}
