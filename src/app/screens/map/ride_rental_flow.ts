/*
 * Connects the map screen to `MapRentalFlow`, which runs the rental itself. Small builder
 * functions wrap the screen as fields and operations, as banners, dialogs, sheets and routes, and
 * as access to the stored rentals. The class hands these to one flow, together with the blocs, the
 * clock and its callbacks. Events enter through the class's methods, and results come back as
 * writes on the same screen object, so nothing is copied between the two. The power-bank lookup is
 * the exception: it reads the repositories and speaks to the fuel bloc directly.
 */
import type { RentalRequirementState } from "@/app/blocs/rental_requirements";
import type { DrovoRentalState } from "@/app/blocs/rental";
import type { VehicleState } from "@/app/blocs/vehicle";
import { ErrorDialog } from "@/app/components/error_dialog";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { RentalRepository } from "@/app/repositories/rental_repository";
import {
  GetActiveFuelRental,
  GetPowerStationDetails,
  StartFuelRental,
} from "@/app/blocs/fuel/fuel_event";
import { DefaultNotification } from "@/commons/notifications";
import { latLng } from "@/platform/map";
import {
  MapRentalFlow,
  type RentalFlowScreen,
  type RentalFlowUi,
} from "./rental_flow/map_rental_flow";
import type { RideMapContent } from "./ride_map_content";
import type { RideScreenFields } from "./ride_screen_fields";

/** The map screen as the rental flow works on it: its fields and its map content. */
type RideScreen = RideScreenFields & { readonly mapContent: RideMapContent };

/** The map screen's fields and operations as the rental flow uses them. */
function flowScreen(screen: RideScreen): RentalFlowScreen {
  const { clock } = screen.deps;
  return {
    // These are getters because the screen's fields change during a ride. Plain properties would
    // freeze the values held when the flow was built.
    get currentPosition() {
      return screen.currentPosition;
    },
    get selectedVehicle() {
      return screen.selectedVehicle;
    },
    get vehicleDetails() {
      return screen.vehicleDetails;
    },
    get vehiclePricing() {
      return screen.vehiclePricing;
    },
    get vehiclesInView() {
      return screen.vehiclesInView;
    },
    get selectedModelName() {
      return screen.selectedModelName;
    },
    vehicleModel: (modelId) => screen.mapContent.getModelForID(modelId),
    // The field is written inside the callback given to `setState`, so the change and its
    // announcement stay one step.
    setVehicleDetails: (details) => screen.setState(() => (screen.vehicleDetails = details)),
    selectVehicle: (vehicle) => screen.setState(() => (screen.selectedVehicle = vehicle)),
    setSelectedModelName: (name) => screen.setState(() => (screen.selectedModelName = name)),
    // A storage read that rejects counts as a missing model, so the caller gets undefined for the
    // name instead of an error to handle.
    modelName: async (modelId) =>
      (await screen.mapContent.getVehicleModelFromStorage(modelId).catch(() => undefined))?.name,
    removeAllMarkerExceptWithId: (vehicleId) =>
      screen.mapContent.removeAllMarkerExceptWithId(vehicleId),
    // Replaces the whole marker list, so the other vehicles leave the map. The list holds one
    // marker when both the icon and the location are known; if either is missing it becomes empty
    // rather than keeping the old markers.
    showRentedVehicleMarker: (vehicle) =>
      screen.setState(() => {
        const { mapContent } = screen;
        const icon = mapContent.getSelectedMarkerForVehicle(vehicle.modelId);
        const at = vehicle.location;
        screen.markers =
          icon && at
            ? [
                mapContent.getClusterMarker(
                  icon,
                  false,
                  at.latitude,
                  at.longitude,
                  vehicle.vehicleId,
                ),
              ]
            : [];
      }),
    clearMarkersAndGetVehicles: () => screen.mapContent.clearMarkersAndGetVehicles(),
    fetchVehicleDetails: (vehicleId) => screen.fetchVehicleDetails(vehicleId),
    fetchPricingConfig: (vehicleId) => screen.fetchPricingConfig(vehicleId),
    setPanelOpen: (open) => screen.setState(() => (screen.isPanelOpen = open)),
    openRidePanel: () => screen.checkPanelStatus(),
    // The flag is lowered before the panel is told to close. The close is not awaited, so the
    // caller goes on while the panel is still moving.
    closeRidePanel: () => {
      screen.openPanelWhenAttached = false;
      void screen.ridePanelController.close();
    },
    // Without a map controller the optional chain skips the whole call, `catch` included. A
    // rejected animation is ignored, because the move is only visual, and the zoom stays at the
    // screen's current `cameraZoom`.
    moveCameraTo: (point) =>
      void screen.mapController
        ?.animateCamera({
          kind: "newLatLngZoom",
          target: latLng(point.latitude, point.longitude),
          zoom: screen.cameraZoom,
        })
        .catch(() => {}),
    showLoading: () => screen.showLoading(),
    hideLoading: () => screen.hideLoading(),
    startTimerForRide: () => screen.startTimerForRide(),
    startTimerForVehicleLocation: () => screen.startTimerForVehicleLocation(),
    // Ends the ride and vehicle-location timers only; the refresh in `vehiclesTimer` keeps
    // running. Both handles are emptied afterwards so that no field still points at a cancelled
    // timer.
    cancelRentalTimers: () => {
      clock.clear(screen.rideTimer);
      clock.clear(screen.vehicleLocationTimer);
      screen.rideTimer = screen.vehicleLocationTimer = undefined;
    },
  };
}

// The lock sheets load with the first ride that needs one, which also keeps the sheets' lock
// helpers out of the screen's import graph.
const lockSheets = () => import("@/app/screens/securedit_sheet");

/** Banners, dialogs, sheets and routes over the screen's view context. */
function flowUi(screen: RideScreen): RentalFlowUi {
  const { clock, launcher } = screen.deps;
  // A function rather than a constant, so the number is looked up when a sheet opens; the contact
  // details may be set after this object is built.
  const support = () => screen._contactDetails?.whatsapp ?? "";
  return {
    errorBanner: (title, message) =>
      screen.setState(() => {
        screen.errorTitle = title;
        screen.errorMessage = message;
      }),
    successBanner: (title, message) =>
      screen.setState(() => {
        screen.successTitle = title;
        screen.successMessage = message;
      }),
    // With a route the banner carries the route, its arguments and the result callback; without
    // one those last two are dropped. The factories take their texts in different orders:
    // `errorRoute` wants the message first, `error` the title.
    routeBanner: (title, message, route, args, onResult) =>
      (route
        ? DefaultNotification.errorRoute(message, route, title, args, onResult)
        : DefaultNotification.error(title, message)
      ).show(screen.context.navigator, clock),
    bluetoothErrorDialog: (title, message) => void ErrorDialog.show(screen.context, title, message),
    // Returns before the sheet is visible, since its module may still be loading. The context,
    // support number and user are read after the load, so they are the values of that moment.
    unlockingSheet: () =>
      void lockSheets().then(({ LockInstructionBottomSheet, lockSheetContext }) =>
        LockInstructionBottomSheet.showUnlockingBottomSheet(
          lockSheetContext(screen.context, { launcher, clock }),
          () => screen.context.navigator.maybePop(),
          support(),
          screen.user,
        ),
      ),
    lockingSheet: (photoRequired, confirm) =>
      void lockSheets().then(({ LockInstructionBottomSheet, lockSheetContext }) =>
        LockInstructionBottomSheet.showLockingBottomSheet(
          lockSheetContext(screen.context, { launcher, clock }),
          photoRequired,
          () => {
            // The sheet is popped before `confirm` runs. In the other order, a route opened by
            // `confirm` would be on top and could be the one popped.
            screen.context.navigator.maybePop();
            confirm();
          },
          support(),
          screen.user,
        ),
      ),
    securedItSheet: (endAction) => {
      // Taken before the module loads, so the sheet works with the vehicle and positions of the
      // moment the rider asked to end.
      const { vehicleDetails, selectedVehicle, currentPosition, rideManager } = screen;
      // The sheet needs a vehicle to work on. Without details it is skipped and the end action
      // runs at once, so ending the ride does not depend on them.
      if (!vehicleDetails) return endAction();
      void lockSheets().then(({ showSecuredItBottomSheet }) =>
        showSecuredItBottomSheet(screen.context, {
          rideManager,
          onEndRide: endAction,
          vehicle: vehicleDetails,
          vehiclePosition: selectedVehicle?.location,
          riderPosition: currentPosition,
        }),
      );
    },
    openRoute: (name, args) => screen.context.navigator.pushNamed(name, args),
    isAppRoute: (name) => screen.context.navigator.hasRoute(name),
  };
}

/** The stored rentals, reached once the screen has made its repository. */
function rentalsOf(screen: RideScreen): RentalRepository {
  // Each method looks the repository up when it is called. Passing `screen.rentalRepository`
  // itself would fix whatever the field held while the flow was being constructed.
  return {
    store: (message) => screen.rentalRepository.store(message),
    storeRentalResponse: (response) => screen.rentalRepository.storeRentalResponse(response),
    update: (response, status) => screen.rentalRepository.update(response, status),
    get: (rentalId) => screen.rentalRepository.get(rentalId),
    remove: (rentalId) => screen.rentalRepository.remove(rentalId),
  };
}

/**
 * The sharing rental as the map drives it: scan, requirements, start, ride and park, end and the
 * rental shown again after a restart. Its fields are the screen's own, so every panel reads one
 * state; the screen calls these at the moments its life cycle and listeners define.
 */
export class RideRentalFlow {
  readonly flow: MapRentalFlow;

  /**
   * The clock, `rideSeconds` and most blocs are read once here, so the screen must have set them
   * before constructing this class, and replacing them later would not reach the flow. Values that
   * may change are passed as getters or functions instead.
   */
  constructor(private readonly screen: RideScreen) {
    const { blocs } = screen.deps;
    this.flow = new MapRentalFlow({
      screen: flowScreen(screen),
      ui: flowUi(screen),
      rentalBloc: blocs.rentalBloc,
      requirementBloc: blocs.rentalRequirementBloc,
      vehicleBloc: blocs.vehicleBloc,
      walletBalanceBloc: blocs.walletBalanceBloc,
      fuel: {
        // `fuelBloc` is a function, called only when an event is to be sent, so building the flow
        // does not ask for that bloc.
        getPowerStationDetails: (code) => blocs.fuelBloc().add(new GetPowerStationDetails(code)),
        startFuelRental: (vin, latitude, longitude) =>
          blocs.fuelBloc().add(new StartFuelRental(vin, latitude, longitude)),
      },
      // A getter for the same reason as the fields in `flowScreen`: the flow sees the manager the
      // screen holds now.
      get rideManager() {
        return screen.rideManager;
      },
      rentals: rentalsOf(screen),
      vehicles: { store: (item) => screen.vehicleRepository.store(item) },
      flags: () => screen.deps.flags,
      isEndRentalPhotoRequired: () => screen.isEndRentalPhotoRequired,
      texts: { read: (key) => screen.context.localization.read(key) },
      clock: screen.deps.clock,
      analytics: AnalyticsManager,
      fields: screen,
      rideSeconds: screen.rideSeconds,
      isMounted: () => screen.isMounted,
      // Called without a callback because the flow has already written to the screen through
      // `fields`; only the announcement is left to make.
      onChange: () => screen.setState(),
    });
  }

  navigateToScanScreen(): Promise<void> {
    return this.flow.navigateToScanScreen();
  }

  /** The map exists: a rental that is already running is shown again. */
  fetchActiveRental(): void {
    this.flow.fetchActiveRental();
  }

  /** The screen starts: a running power-bank rental is asked for. */
  async fetchActiveFuelRental(): Promise<void> {
    // Two lookups in a row, each of which may end the method quietly: a missing or unreadable user
    // stops it, and so does a missing or unreadable rental. The user comes first because the
    // rental is stored under the phone number.
    const { screen } = this;
    const user = await screen.userRepository.get().catch(() => null);
    if (!user) return;
    const rental = await screen.fuelRentalRepository.get(user.phoneNumber).catch(() => undefined);
    // A stored rental without an id still sends the event, with empty text as its id.
    if (rental) screen.blocs.fuelBloc().add(new GetActiveFuelRental(rental.rentalId ?? ""));
  }

  /**
   * Forwarded unchanged, like the two handlers below, so the screen's listeners depend on this
   * class and not on the flow's own method names.
   */
  onVehicleState(state: VehicleState): void {
    this.flow.onVehicleState(state);
  }

  onRentalRequirementState(state: RentalRequirementState): void {
    this.flow.onRequirementState(state);
  }

  onRentalState(state: DrovoRentalState): void {
    this.flow.onRentalState(state);
  }
}
