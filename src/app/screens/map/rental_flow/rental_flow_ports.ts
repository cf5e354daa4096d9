import type { RentalEvent } from "@/app/blocs/rental";
import type { RentalRequirementEvent } from "@/app/blocs/rental_requirements";
import type { VehicleEvent } from "@/app/blocs/vehicle";
import type { WalletBalanceEvent } from "@/app/blocs/wallet_balance";
import type { RideManager } from "@/app/helpers/ride_manager";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { RentalRepository } from "@/app/repositories/rental_repository";
import type { SecureVehicleRepository } from "@/app/repositories/vehicle_repository";
import type { Translator } from "@/app/utilities/translator";
import type { Clock } from "@/platform/clock";
import type { RouteArguments } from "@/platform/navigation";
import type { Point } from "@/protos/api/common_pb";
import type { GetActiveRentalResponse, StartRentalResponse } from "@/protos/api/rental_pb";
import type {
  GetVehicleResponse_Item,
  ModelItem,
  SearchVehicleResponse_Item,
  SharedVehicleModelPricingResponse,
} from "@/protos/api/vehicle_pb";
import type { ValueNotifier } from "../value_notifier";
import type { FuelCodeFlags } from "./rental_rules";

// What the rental flow needs of the map screen, its UI and the app around it.

/** The map screen as the rental flow reads and changes it. */
export interface RentalFlowScreen {
  readonly currentPosition: Point | undefined;
  readonly selectedVehicle: SearchVehicleResponse_Item | undefined;
  readonly vehicleDetails: GetVehicleResponse_Item | undefined;
  readonly vehiclePricing: SharedVehicleModelPricingResponse | undefined;
  readonly vehiclesInView: readonly SearchVehicleResponse_Item[];
  /** The loaded vehicle model of this id, if any. */
  vehicleModel(modelId: string): ModelItem | undefined;
  readonly selectedModelName: string;
  setVehicleDetails(details: GetVehicleResponse_Item | undefined): void;
  selectVehicle(vehicle: SearchVehicleResponse_Item | undefined): void;
  setSelectedModelName(name: string): void;
  /** The stored model record's name, or none. */
  modelName(modelId: string): Promise<string | undefined>;
  removeAllMarkerExceptWithId(vehicleId: string): void;
  /** The markers become the rented vehicle alone, drawn selected. */
  showRentedVehicleMarker(vehicle: SearchVehicleResponse_Item): void;
  clearMarkersAndGetVehicles(): void;
  fetchVehicleDetails(vehicleId: string): void;
  fetchPricingConfig(vehicleId: string): void;
  setPanelOpen(open: boolean): void;
  openRidePanel(): void;
  /** Closes the sliding panel, and keeps it from opening when it attaches. */
  closeRidePanel(): void;
  moveCameraTo(point: Point): void;
  showLoading(): void;
  hideLoading(): void;
  /** The 1 s ride clock over `rideSeconds`; starting a running one does nothing. */
  startTimerForRide(): void;
  /** The 60 s position refresh of the running rental's vehicle. */
  startTimerForVehicleLocation(): void;
  /** Stops the ride clock and the position refresh. */
  cancelRentalTimers(): void;
}

/** What the flow shows over the map and where it goes. */
export interface RentalFlowUi {
  errorBanner(title: string, message: string): void;
  successBanner(title: string, message: string): void;
  /**
   * A banner whose tap opens `route`, `onResult` taking what the route closes with; without a
   * route it has no tap.
   */
  routeBanner(
    title: string,
    message: string,
    route: string | undefined,
    args: RouteArguments,
    onResult: (result: unknown) => void,
  ): void;
  bluetoothErrorDialog(title: string, message: string): void;
  unlockingSheet(): void;
  /** The sheet pops itself before `confirm` runs. */
  lockingSheet(photoRequired: boolean, confirm: () => void): void;
  securedItSheet(endAction: () => void): void;
  openRoute(name: string, args?: RouteArguments): Promise<unknown>;
  /** Whether the app has a route of this name, for names the backend chose. */
  isAppRoute(name: string): boolean;
}

export interface RentalFlowFlags extends FuelCodeFlags {
  readonly supportCableLock: boolean;
  readonly isSharedPricingAPIEnabled: boolean;
}

interface Sender<E> {
  add(event: E): void;
}

/** The power-bank product line as far as the map starts it. */
interface FuelPort {
  getPowerStationDetails(code: string): void;
  startFuelRental(vin: string, latitude: number, longitude: number): void;
}

export interface MapRentalFlowOptions {
  /** The screen and its UI. */
  readonly screen: RentalFlowScreen;
  readonly ui: RentalFlowUi;
  readonly rentalBloc: Sender<RentalEvent>;
  readonly requirementBloc: Sender<RentalRequirementEvent>;
  readonly vehicleBloc: Sender<VehicleEvent>;
  /** Follows the top-ups bought from the map that the backend books later. */
  readonly walletBalanceBloc: Sender<WalletBalanceEvent>;
  readonly fuel: FuelPort;
  readonly rideManager: RideManager;
  readonly rentals: RentalRepository;
  readonly vehicles: Pick<SecureVehicleRepository, "store">;
  readonly flags: () => RentalFlowFlags;
  readonly isEndRentalPhotoRequired: () => boolean;
  readonly texts: Translator;
  readonly clock: Clock;
  readonly analytics: EventLogger;
  /** Where the flow keeps its fields; the screen's own state when it has them. */
  readonly fields?: RentalFlowFields;
  readonly rideSeconds?: ValueNotifier<number>;
  /** False once the screen is gone: late answers and polls then do nothing. */
  readonly isMounted?: () => boolean;
  /** Told after every change of the flow's fields. */
  readonly onChange?: () => void;
}

/** The flow's own fields; the rest of the map's state stays with the screen. */
export interface RentalFlowFields {
  currentRental?: StartRentalResponse;
  activeRentals?: GetActiveRentalResponse;
  endedRentalVehicle?: SearchVehicleResponse_Item;
  rentalId?: string;
  scannedFromQrCode: boolean;
  isDriving: boolean;
  showEndRideConfirmation: boolean;
  isMoreOptionsOpen: boolean;
}
