import { Variables } from "@/app/blocs/login/variables";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { SecureRentalRepository } from "@/app/repositories/rental_repository";
import { SecureUserRepository } from "@/app/repositories/secure_user_repository";
import { SecureVehicleModelsRepository } from "@/app/repositories/vehicle_models_repository";
import { SecureVehicleRepository } from "@/app/repositories/vehicle_repository";
import { SecureFuelRentalRepository } from "@/app/repositories/fuel_rental_repository";
import type { MapController } from "@/platform/map";
import { RideMapContent } from "./ride_map_content";
import { RideRentalFlow } from "./ride_rental_flow";
import { RideScreenFields } from "./ride_screen_fields";

export const VEHICLES_REFRESH_MS = 60_000;

/** The side menu's entries. */
export enum MenuOption {
  MAP_AREA = "MAP_AREA",
  COMPASS = "COMPASS",
  HELP = "HELP",
}

/**
 * The sharing map's state: it owns the map controller, the map content, the timers and the two
 * sliding panels, and talks to the app-wide state holders. The view below only reads it; every
 * change the view shows goes through `setState`.
 */
export class RideScreenState extends RideScreenFields {
  /** The map content (markers, clusters, zones by zoom). */
  readonly mapContent = new RideMapContent(this);
  /** The rental flow (scan, start, ride, end). */
  readonly rentalFlow = new RideRentalFlow(this);

  /**
   * Runs the start-up with the listeners attached; returns what disposes the state. A state
   * mounted again after its disposal (a remount of the same view) starts afresh.
   */
  mount(attachListeners: (state: RideScreenState) => () => void): () => void {
    this.disposed = false;
    this.generation++;
    this.addDisposer(attachListeners(this));
    this.initState();
    return () => this.dispose();
  }

  initState(): void {
    const { deps } = this;
    this.addDisposer(
      deps.lifecycle.listen((state) => {
        if (state === "resumed") this.didChangeAppLifecycleState();
      }),
    );
    this.vehicleRepository = new SecureVehicleRepository(deps.storage);
    this.rentalRepository = new SecureRentalRepository(deps.storage, deps.clock);
    this.fuelRentalRepository = new SecureFuelRentalRepository(deps.storage);
    this.userRepository = new SecureUserRepository(deps.storage, deps.flags);
    this.rideManager = deps.createRideManager();
    this.vehicleModelsRepository = new SecureVehicleModelsRepository(deps.storage);
    // Directly: the bar is not disabled for the first load.
    this.isLoading = true;
    void this.mapContent.createCustomMapPins();
    void this._getCurrentLocation();
    this._logScreenName();
    void this.rentalFlow.fetchActiveFuelRental();
    // A running ride is the backend's and the stored record's, not the position's: its panel and
    // its end come also while the map waits for a position that may never come.
    this.rentalFlow.fetchActiveRental();
    this.fetchActiveBooking();
    this.mapContent.fetchVehicleModels();
  }

  /** Back in front: locate again while no position is known. */
  didChangeAppLifecycleState(): void {
    void this.checkLocationPermission();
  }

  async _getCurrentLocation(): Promise<void> {
    const generation = this.generation;
    this.setState(() => (this.isFetchingLocation = true));
    const location = await this.deps.locate(this.context).catch(() => undefined);
    if (!this.user) {
      this.user = (await this.userRepository.get().catch(() => null)) ?? undefined;
    }
    if (this.disposed || generation !== this.generation) return;
    if (!location) {
      this.setState(() => {
        this.hasLocation = false;
        this.isFetchingLocation = false;
      });
      return;
    }
    this.startTimerForFetchVehicle();
    this.showLoading();
    void this.mapContent.fetchVehicles();
    this.setState(() => {
      this.hasLocation = true;
      this.currentPosition = location.toPoint();
      this.isFetchingLocation = false;
    });
    this._fetchConfig();
    void this.deps.placemark(location).then((placemark) => {
      if (!placemark || !this.currentPosition) return;
      AnalyticsManager.setAttributes({
        city: placemark.locality,
        country: placemark.country,
        longitude: this.currentPosition.longitude,
        latitude: this.currentPosition.latitude,
      });
    });
  }

  async checkLocationPermission(): Promise<void> {
    if (this.hasLocation) return;
    if (await this.deps.canAccessLocation().catch(() => false)) await this._getCurrentLocation();
  }

  startTimerForFetchVehicle(): void {
    if (this.vehiclesTimer || this.disposed) return;
    this.vehiclesTimer = this.deps.clock.setInterval(
      () => void this.mapContent.fetchVehicles(),
      VEHICLES_REFRESH_MS,
    );
  }

  _onMenuClicked(option: MenuOption): void {
    switch (option) {
      case MenuOption.MAP_AREA:
        this.businessAreaPanel();
        break;
      case MenuOption.HELP:
        void this.contactSupport();
        break;
      case MenuOption.COMPASS:
        void this.mapContent.animateToCurrentLocation();
        break;
    }
  }

  /** The vehicle panel finished closing: a vehicle without a rental is let go. */
  onRidePanelClosed(): void {
    this.setState(() => {
      this.isPanelOpen = false;
      this.openPanelWhenAttached = false;
      this.deps.clock.clear(this.panelAttachTimer);
      this.panelAttachTimer = undefined;
      if (!this.isRentalRunning && this.selectedVehicle) this.mapContent.deselectVehicle();
    });
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    // Known from the start, so the first answer's markers show before any pan.
    this.cameraPosition ??= controller.getCameraPosition();
    // The map reports no rest before its first move: the zones of the first view are asked here.
    this.mapContent.adjustServiceArea(this.cameraPosition, this.cameraZoom);
    if (!this.mapControllerCompleter.isCompleted) this.mapControllerCompleter.resolve(controller);
    void this.deps.askForTracking().catch(() => {});
    if (Variables.isSignUp) {
      AnalyticsManager.logEvent("SignUp", this.user ? { phone: this.user.phoneNumber } : {});
    }
  }

  onCameraIdle(): void {
    this.mapContent.adjustServiceArea(this.cameraPosition, this.cameraZoom);
    this.mapContent.onCameraIdle();
    if (!this.selectedVehicle) void this.mapContent.fetchVehicles();
  }
}
