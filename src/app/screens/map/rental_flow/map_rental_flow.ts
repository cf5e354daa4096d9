import { create } from "@bufbuild/protobuf";
import { EmptySchema } from "@bufbuild/protobuf/wkt";
import {
  DriveLoadingFailed,
  DriveRental,
  DriveStarted,
  EndRental,
  FetchActiveRental,
  FetchRental,
  FetchRentalSummary,
  FetchedActiveRental,
  FetchedRental,
  FetchedRentalSummary,
  FetchingActiveRentalFailed,
  FetchingRentalFailed,
  FetchingRentalSummaryFailed,
  ParkLoadingFailed,
  ParkRental,
  ParkStarted,
  RentalEndFailed,
  RentalEnded,
  RentalLoading,
  RentalStartFailed,
  RentalStarted,
  StartRental,
  type DrovoRentalState,
} from "@/app/blocs/rental";
import {
  RequirementCheckFailed,
  RequirementsFulfilled,
  RequirementsNotFulfilledNew,
  ValidateRental,
  type RentalRequirementState,
} from "@/app/blocs/rental_requirements";
import {
  GetVehicleFromVin,
  GetVehicleLocation,
  VehicleFromVinLoaded,
  VehicleFromVinLoading,
  VehicleFromVinLoadingFailed,
  VehicleLocationLoaded,
  type VehicleState,
} from "@/app/blocs/vehicle";
import { TopUpRequested } from "@/app/blocs/wallet_balance";
import { TopupResult } from "@/app/models/topup_package";
import type { RentalResponse } from "@/app/repositories/rental_repository";
import { TakeScooterPhotoArguments } from "@/app/screens/take_scooter_photo/take_scooter_photo_arguments";
import { topUpAddedTexts } from "@/app/screens/wallet/wallet_rules";
import { ModelUtils } from "@/app/utilities/model_utils";
import { PointSchema, ProductType_Enum, type Point } from "@/protos/api/common_pb";
import {
  RentalState,
  StartRentalResponseSchema,
  ValidateRequirementsRequestSchema,
  type GetActiveRentalResponse,
  type GetActiveRentalResponse_Rental as ActiveRental,
  type GetRentalResponse,
  type StartRentalResponse,
} from "@/protos/api/rental_pb";
import {
  SearchVehicleResponse_ItemSchema,
  type GetVehicleLocationResponse,
  type GetVehicleResponse_Item,
  type ModelItem,
  type SearchVehicleResponse_Item,
} from "@/protos/api/vehicle_pb";
import {
  hasActiveRental,
  hasStartingRental,
  isDrivingStatus,
  isFuelQRScaned,
  rentalEndedParams,
  rentalErrorMessage,
  rentalStartedParams,
  startTimeMs,
  supportCableLock,
  type RideFacts,
} from "./rental_rules";
import { ValueNotifier } from "../value_notifier";
import type {
  MapRentalFlowOptions,
  RentalFlowFields,
  RentalFlowScreen,
  RentalFlowUi,
} from "./rental_flow_ports";

export type * from "./rental_flow_ports";

/** The wait before each fetch while a rental ends or starts on the backend. */
export const RENTAL_POLL_MS = 3_000;
/** Fetches of one ending or starting rental before the rider is told something is wrong. */
export const RENTAL_POLL_LIMIT = 20;

const SCANNER_ROUTE = "/scannerCamera";
const PHOTO_ROUTE = "/takeScooterPhotoScreen";
const RIDE_SUMMARY_ROUTE = "/rideSummary";

const point = (p: Point): Point =>
  create(PointSchema, { latitude: p.latitude, longitude: p.longitude });

/** Latitude clamped to the poles, longitude wrapped into [-180, 180). */
function cameraTarget(p: Point): Point {
  const latitude = Math.min(90, Math.max(-90, p.latitude));
  const inRange = p.longitude >= -180 && p.longitude < 180;
  const longitude = inRange ? p.longitude : ((((p.longitude + 180) % 360) + 360) % 360) - 180;
  return create(PointSchema, { latitude, longitude });
}

/**
 * The sharing rental as the map drives it: scan or start button to a running ride, ride and
 * park, the three ways to end, waiting for the end, the summary, and a rental found running.
 */
export class MapRentalFlow {
  readonly fields: RentalFlowFields;
  readonly rideSeconds: ValueNotifier<number>;
  /** The camera goes to the rented vehicle at the first position after a rental is found. */
  private cameraToVehiclePending = false;
  private endPolls = 0;
  private startingPolls = 0;

  private readonly screen: RentalFlowScreen;
  private readonly ui: RentalFlowUi;

  constructor(private readonly o: MapRentalFlowOptions) {
    this.screen = o.screen;
    this.ui = o.ui;
    this.fields = o.fields ?? {
      scannedFromQrCode: false,
      isDriving: true,
      showEndRideConfirmation: false,
      isMoreOptionsOpen: false,
    };
    this.rideSeconds = o.rideSeconds ?? new ValueNotifier(0);
  }

  private read(key: string): string {
    return this.o.texts.read(key);
  }

  private set(change: Partial<RentalFlowFields>): void {
    Object.assign(this.fields, change);
    this.o.onChange?.();
  }

  private log(name: string, params?: Record<string, unknown>): void {
    this.o.analytics.logEvent(name, params);
  }

  get supportCableLock(): boolean {
    return supportCableLock(this.screen.vehicleDetails, this.o.flags().supportCableLock);
  }

  private facts(): RideFacts {
    const { selectedVehicle, vehicleDetails, vehiclePricing, selectedModelName } = this.screen;
    return {
      selectedVehicle,
      vehicleDetails,
      vehiclePricing,
      selectedModelName,
      scannedFromQrCode: this.fields.scannedFromQrCode,
      sharedPricingEnabled: this.o.flags().isSharedPricingAPIEnabled,
    };
  }

  private modelOf(details: GetVehicleResponse_Item | undefined): ModelItem | undefined {
    const modelId = details?.basic?.modelId;
    return modelId ? this.screen.vehicleModel(modelId) : undefined;
  }

  private requiresManualLock(): boolean {
    const model = this.modelOf(this.screen.vehicleDetails);
    return model !== undefined && ModelUtils.getRequireManualLock(model);
  }

  showBluetoothErrorDialog(title?: string): void {
    this.ui.bluetoothErrorDialog(
      title ?? this.read("cableLock.bluetoothErrorTitle"),
      this.read("cableLock.bluetoothErrorDesc"),
    );
  }

  private unableToStart(message: string): void {
    this.screen.hideLoading();
    this.ui.errorBanner(this.read("mapScreen.unableToStart"), message);
    this.set({ scannedFromQrCode: false });
    this.screen.setPanelOpen(false);
  }

  /** Scans the cable lock before a start; false when the vehicle's lock cannot be reached. */
  private async scanLock(fromScan: boolean): Promise<boolean> {
    const details = this.screen.vehicleDetails;
    if (!this.supportCableLock || !details) return true;
    this.screen.showLoading();
    const found = await this.o.rideManager.scanLockPreRide(
      fromScan,
      this.screen.currentPosition,
      details,
      this.screen.selectedVehicle?.location,
    );
    this.screen.hideLoading();
    if (!found) this.showBluetoothErrorDialog();
    return found;
  }

  // Start.

  async navigateToScanScreen(): Promise<void> {
    const code = await this.ui.openRoute(SCANNER_ROUTE);
    if (typeof code !== "string" || code === "" || !this.mounted()) return;
    this.log("rental_start_from_qrcode_scanning");
    if (isFuelQRScaned(code, this.o.flags())) {
      this.log("fuel_rental_start_from_qrcode_scan");
      this.o.fuel.getPowerStationDetails(code);
      return;
    }
    this.log("rental_start_from_qrcode_scanning");
    if (this.o.flags().supportCableLock) {
      this.o.vehicleBloc.add(new GetVehicleFromVin(code));
    } else {
      this.validateRental(code, { fromQRCodeScan: true });
    }
  }

  async onStartRentalClicked(): Promise<void> {
    if (!(await this.scanLock(false))) return;
    this.startRental(this.screen.selectedVehicle?.vin);
  }

  startRental(code: string | undefined): void {
    this.screen.showLoading();
    this.log("cta_rental_start");
    this.validateRental(code ?? "");
  }

  validateRental(code: string, { fromQRCodeScan = false } = {}): void {
    const position = this.screen.currentPosition;
    if (!position) {
      // Nothing can be checked without a position; the rider is told rather than left waiting.
      this.unableToStart(this.read("alert.unableToGetLocation"));
      return;
    }
    const request = create(ValidateRequirementsRequestSchema, {
      location: point(position),
      productType: ProductType_Enum.SHARED,
      vin: code,
    });
    this.o.requirementBloc.add(new ValidateRental(request, fromQRCodeScan));
  }

  onRequirementState(state: RentalRequirementState): void {
    if (state instanceof RequirementsFulfilled) {
      const { request, fromQRCodeScan } = state.event;
      // The product type of the check tells a power bank from a vehicle, never the code's digits.
      if (request.productType === ProductType_Enum.DROVO_FUEL) {
        if (this.o.flags().isDrovoFuelEnabled)
          this.startFuelRental(this.screen.currentPosition, request.vin);
        return;
      }
      const position = this.screen.currentPosition;
      if (!position) {
        this.unableToStart(this.read("alert.unableToGetLocation"));
        return;
      }
      this.set({ scannedFromQrCode: fromQRCodeScan });
      this.o.rentalBloc.add(new StartRental(request.vin, point(position)));
    } else if (state instanceof RequirementsNotFulfilledNew) {
      this.log("rental_requirements_not_fulfilled", { message: state.message, code: state.code });
      this.screen.hideLoading();
      const route = this.ui.isAppRoute(state.route) ? state.route : undefined;
      this.ui.routeBanner(
        this.read("mapScreen.pleaseFulfil"),
        state.message,
        route,
        state.arguments,
        (result) => this.onRequirementMet(result),
      );
    } else if (state instanceof RequirementCheckFailed) {
      this.unableToStart(state.message);
    }
  }

  /** What the screen the requirement banner opened closed with. */
  private onRequirementMet(result: unknown): void {
    if (!(result instanceof TopupResult)) return;
    // A top-up the backend books later is followed as the wallet follows it; one booked at once
    // is confirmed here.
    const requestId = result.request?.id ?? "";
    if (requestId === "") {
      const { title, message } = topUpAddedTexts(result.package, (key) => this.read(key));
      this.ui.successBanner(title, message);
      return;
    }
    const position = this.screen.currentPosition;
    this.o.walletBalanceBloc.add(
      new TopUpRequested(requestId, result.package, position && point(position)),
    );
  }

  onVehicleState(state: VehicleState): void {
    if (state instanceof VehicleFromVinLoading) {
      this.screen.showLoading();
    } else if (state instanceof VehicleFromVinLoadingFailed) {
      this.screen.hideLoading();
      this.ui.errorBanner(this.read("mapScreen.unableToStart"), state.message);
    } else if (state instanceof VehicleFromVinLoaded) {
      void this.onVehicleFromVin(state.response.vehicle);
    } else if (state instanceof VehicleLocationLoaded) {
      void this.onVehicleLocation(state.response);
    }
  }

  private async onVehicleFromVin(details: GetVehicleResponse_Item | undefined): Promise<void> {
    this.screen.setVehicleDetails(details);
    if (!(await this.scanLock(true))) return;
    this.screen.hideLoading();
    this.validateRental(details?.basic?.vin ?? "", { fromQRCodeScan: true });
  }

  startFuelRental(position: Point | undefined, code: string): void {
    if (!position) return;
    this.o.fuel.startFuelRental(code, position.latitude, position.longitude);
  }

  endRentalDueToCableLockFailure(state: RentalStarted): void {
    this.log("cablelock_start_rental_operation_failed");
    this.log("end_rental_due_to_lock_failure");
    this.set({ rentalId: state.response.rentalId });
    this.endRental(state.response.rentalId, false, { endingDueToFailure: true });
    this.showBluetoothErrorDialog();
  }

  private async onRentalStarted(state: RentalStarted): Promise<void> {
    const response = state.response;
    const hasLock = this.supportCableLock;
    if (response.validationErrors.length > 0) {
      this.screen.hideLoading();
      this.ui.errorBanner(
        this.read("mapScreen.unableToStart"),
        response.validationErrors[0]!.message,
      );
      this.screen.setPanelOpen(false);
      void this.o.rideManager.onRideFailed(hasLock);
      return;
    }
    const selected = this.screen.selectedVehicle;
    if (selected && !this.fields.scannedFromQrCode) {
      this.screen.removeAllMarkerExceptWithId(selected.vehicleId);
    }
    const details = this.screen.vehicleDetails;
    if (hasLock && details) {
      const opened = await this.o.rideManager.unlockBuckleOnStartRide(
        this.screen.currentPosition,
        details,
        selected?.location,
      );
      if (!opened) {
        this.screen.hideLoading();
        this.endRentalDueToCableLockFailure(state);
        return;
      }
      this.log("cablelock_start_rent_operation_success");
    }
    this.beginRide(response, !hasLock && this.requiresManualLock());

    const rented = this.screen.vehiclesInView.find(
      (vehicle) => details?.basic !== undefined && vehicle.vehicleId === details.basic.id,
    );
    if (rented) {
      this.screen.selectVehicle(rented);
      const name = await this.screen.modelName(rented.modelId);
      if (name !== undefined) this.screen.setSelectedModelName(name);
      this.log(
        "rental_started_successfully",
        rentalStartedParams(this.facts(), response.rentalId, this.o.clock.date()),
      );
    }
    this.set({ rentalId: response.rentalId });
    // Also for a vehicle out of view: the active rental brings its panel and position.
    this.fetchActiveRental();
  }

  private beginRide(response: StartRentalResponse, showUnlockingSheet: boolean): void {
    void this.o.rentals.store(response);
    this.rideSeconds.value = 0;
    this.set({ currentRental: response });
    this.screen.startTimerForRide();
    if (showUnlockingSheet) this.ui.unlockingSheet();
    this.screen.hideLoading();
  }

  // Ride and park.

  onRideParkChanged(driving: boolean): void {
    this.set({ isDriving: driving });
    const rentalId = this.fields.currentRental?.rentalId;
    if (rentalId === undefined) return;
    this.o.rentalBloc.add(driving ? new DriveRental(rentalId) : new ParkRental(rentalId));
    void this.o.rentals.get(rentalId).then(async (stored) => {
      if (stored) await this.o.rentals.update(stored, driving ? "DRIVE" : "PARK");
    });
  }

  onMoreOptionsChanged(open: boolean): void {
    this.set({ isMoreOptionsOpen: open });
  }

  onEndRequested(): void {
    this.set({
      ...(this.supportCableLock ? { isMoreOptionsOpen: false } : {}),
      showEndRideConfirmation: true,
    });
  }

  onEndDecision(confirmed: boolean): void {
    if (confirmed) {
      const end = () =>
        this.endRental(this.fields.currentRental?.rentalId, this.o.isEndRentalPhotoRequired());
      if (this.supportCableLock) {
        this.ui.securedItSheet(end);
      } else if (this.requiresManualLock()) {
        this.ui.lockingSheet(this.o.isEndRentalPhotoRequired(), () => {
          this.set({ rentalId: this.fields.currentRental?.rentalId });
          end();
        });
      } else {
        // Also without details or a loaded model: the rider can always end.
        end();
      }
    }
    this.set({ showEndRideConfirmation: false });
  }

  async onUnlockLock(): Promise<void> {
    const details = this.screen.vehicleDetails;
    this.screen.showLoading();
    const answer = details
      ? await this.o.rideManager.unlockBuckle(
          false,
          this.screen.currentPosition,
          details,
          this.screen.selectedVehicle?.location,
        )
      : undefined;
    if (answer?.result !== true) this.showBluetoothErrorDialog(this.read("cableLock.unlockFailed"));
    this.screen.hideLoading();
  }

  // End.

  endRental(
    rentalId: string | undefined,
    photoRequired: boolean,
    { endingDueToFailure = false } = {},
  ): void {
    this.screen.hideLoading();
    this.log("cta_rental_end");
    if (rentalId === undefined) return;
    if (photoRequired) {
      this.log("rental_photo_capture_started");
      void this.ui.openRoute(PHOTO_ROUTE, new TakeScooterPhotoArguments(rentalId));
      return;
    }
    this.o.rentalBloc.add(new EndRental(rentalId, endingDueToFailure));
  }

  /** Fetches the ending rental after the poll's wait; gives up after the poll's limit. */
  fetchRentalAfter3Seconds(rentalId: string | undefined): void {
    if (rentalId === undefined) {
      this.screen.hideLoading();
      return;
    }
    if (this.endPolls >= RENTAL_POLL_LIMIT) {
      this.endPolls = 0;
      this.rentalProblem();
      return;
    }
    this.endPolls += 1;
    this.o.clock.setTimeout(() => {
      if (this.mounted()) this.o.rentalBloc.add(new FetchRental(rentalId));
    }, RENTAL_POLL_MS);
  }

  private rentalProblem(): void {
    this.screen.hideLoading();
    this.ui.errorBanner(
      this.read("mapScreen.errorWithRental"),
      this.read("errorDialog.serviceIsUnavailable"),
    );
  }

  onRentalState(state: DrovoRentalState): void {
    if (state instanceof RentalLoading) {
      this.screen.showLoading();
    } else if (state instanceof RentalStartFailed) {
      this.unableToStart(state.message);
    } else if (state instanceof RentalStarted) {
      void this.onRentalStarted(state);
    } else if (state instanceof ParkLoadingFailed || state instanceof DriveLoadingFailed) {
      this.screen.hideLoading();
      this.ui.errorBanner(this.read("termsAndConditions.error"), state.message);
      this.set({ isDriving: state instanceof ParkLoadingFailed, scannedFromQrCode: false });
      this.screen.setPanelOpen(false);
    } else if (state instanceof ParkStarted || state instanceof DriveStarted) {
      this.screen.hideLoading();
    } else if (state instanceof RentalEndFailed) {
      this.screen.hideLoading();
      this.ui.errorBanner(this.read("mapScreen.unableToEnd"), state.message);
      this.set({ scannedFromQrCode: false });
      this.screen.setPanelOpen(false);
    } else if (state instanceof RentalEnded) {
      this.endPolls = 0;
      if (state.response.state === RentalState.END) this.rentalEnded();
      else this.fetchRentalAfter3Seconds(this.fields.currentRental?.rentalId);
    } else if (state instanceof FetchedRental) {
      this.onFetchedRental(state.response);
    } else if (state instanceof FetchingRentalFailed) {
      this.endPolls = 0;
      this.screen.hideLoading();
    } else if (state instanceof FetchedRentalSummary) {
      this.onSummary(state.response);
    } else if (state instanceof FetchingRentalSummaryFailed) {
      const { battery_level, name, end_date, scanned } = this.endFacts();
      this.log("rental_summary_fetch_failed", {
        vin: this.screen.selectedVehicle?.vin,
        battery_level,
        name,
        time_duration: this.rideSeconds.value,
        end_date,
        scanned,
      });
      this.screen.hideLoading();
    } else if (state instanceof FetchedActiveRental) {
      this.onActiveRentals(state.response);
    } else if (state instanceof FetchingActiveRentalFailed) {
      this.startingPolls = 0;
      this.screen.hideLoading();
    }
  }

  private onFetchedRental(response: GetRentalResponse): void {
    this.screen.hideLoading();
    if (response.state !== RentalState.END && response.validationErrors.length === 0) {
      this.screen.showLoading();
      this.fetchRentalAfter3Seconds(this.fields.currentRental?.rentalId);
      return;
    }
    this.endPolls = 0;
    if (response.validationErrors.length > 0) {
      this.ui.errorBanner(
        this.read("mapScreen.errorWithRental"),
        response.validationErrors[0]!.message,
      );
    } else {
      this.rentalEnded();
    }
  }

  rentalEnded(): void {
    const rental = this.fields.currentRental;
    // Asked before the reset below clears the rental.
    if (rental) this.o.rentalBloc.add(new FetchRentalSummary(rental.rentalId));
    if (rental) void this.o.rentals.remove(rental.rentalId);
    this.screen.cancelRentalTimers();
    this.rideSeconds.value = 0;
    this.set({
      showEndRideConfirmation: false,
      endedRentalVehicle: this.screen.selectedVehicle,
      currentRental: undefined,
      isDriving: true,
    });
    this.screen.setPanelOpen(false);
    this.screen.closeRidePanel();
    this.log("rental_ended_successfully", this.endFacts());
    // The end after a failed unlock has no rental on the map: nothing more will move the loader.
    if (!rental) this.screen.hideLoading();
  }

  private endFacts() {
    return rentalEndedParams(this.facts(), this.fields.rentalId, this.o.clock.date());
  }

  private onSummary(summary: GetRentalResponse): void {
    const selected = this.screen.selectedVehicle;
    this.log("rental_summary_fetched", {
      vin: selected?.vin,
      battery_level: selected?.energy,
      name: this.screen.selectedModelName,
      time_duration: this.rideSeconds.value,
      end_date: this.endFacts().end_date,
      price: summary.pricing?.net,
      currency: summary.pricing?.currency,
      scanned: this.fields.scannedFromQrCode,
      rental_id: summary.rentalId,
      distance: summary.distance,
    });
    this.screen.hideLoading();
    this.navigateToRatingScreen(summary, this.fields.endedRentalVehicle);
  }

  navigateToRatingScreen(
    summary: GetRentalResponse,
    vehicle: SearchVehicleResponse_Item | undefined,
  ): void {
    // Without a kept vehicle the summary still opens; it shows the model it can.
    void this.ui.openRoute(RIDE_SUMMARY_ROUTE, {
      rentalId: summary.rentalId,
      modelId: vehicle?.modelId ?? "",
    });
    this.screen.clearMarkersAndGetVehicles();
  }

  // Recovery.

  fetchActiveRental(): void {
    this.o.rentalBloc.add(new FetchActiveRental(create(EmptySchema)));
  }

  private onActiveRentals(response: GetActiveRentalResponse): void {
    this.screen.hideLoading();
    const problem = rentalErrorMessage(response.rentals);
    if (problem !== undefined) {
      this.startingPolls = 0;
      this.ui.errorBanner(this.read("mapScreen.errorWithRental"), problem);
      return;
    }
    if (response.rentals.length === 0) {
      this.startingPolls = 0;
      return;
    }
    const active = hasActiveRental(response);
    if (!active) {
      if (hasStartingRental(response)) this.refetchStartingRental();
      else this.startingPolls = 0;
      return;
    }
    this.startingPolls = 0;
    if (active.bookingId !== "") return;
    this.storeActiveRentals(response);
    void this.storeRentalResponse(active);
    const current = create(StartRentalResponseSchema, {
      rentalId: active.rentalId,
      state: active.state,
    });
    this.set({
      activeRentals: response,
      currentRental: current,
      rentalId: active.rentalId,
      scannedFromQrCode: false,
    });
    this.cameraToVehiclePending = true;
    this.screen.startTimerForVehicleLocation();
    this.o.vehicleBloc.add(new GetVehicleLocation(active.vehicleId));
  }

  /** A rental still starting on the backend: asked again after the poll's wait, a bounded number of times. */
  private refetchStartingRental(): void {
    if (this.startingPolls >= RENTAL_POLL_LIMIT) {
      this.startingPolls = 0;
      this.rentalProblem();
      return;
    }
    this.startingPolls += 1;
    this.o.clock.setTimeout(() => {
      if (this.mounted()) this.fetchActiveRental();
    }, RENTAL_POLL_MS);
  }

  private storeActiveRentals(response: GetActiveRentalResponse): void {
    for (const rental of response.rentals) {
      if (rental.state === RentalState.END || rental.state === RentalState.FAILED) continue;
      void this.o.rentals.store(rental);
    }
  }

  private storeRentalResponse(rental: ActiveRental): Promise<void> {
    const message = create(StartRentalResponseSchema, {
      rentalId: rental.rentalId,
      state: rental.state,
    });
    return this.o.rentals.storeRentalResponse({
      response: message,
      startTime: startTimeMs(rental.startTime),
      status: RentalState[rental.state],
    });
  }

  private async onVehicleLocation(response: GetVehicleLocationResponse): Promise<void> {
    this.screen.hideLoading();
    const vehicle = create(SearchVehicleResponse_ItemSchema, {
      vehicleId: response.vehicleId,
      energy: response.energy,
      location: response.location,
      modelId: response.modelId,
      range: response.range,
      recievedAt: response.recievedAt,
    });
    void this.o.vehicles.store(vehicle);
    const rental = this.fields.currentRental;
    if (!rental) return;
    const [stored, name] = await Promise.all([
      this.o.rentals.get(rental.rentalId),
      this.screen.modelName(vehicle.modelId),
    ]);
    if (!this.mounted()) return;
    if (stored && stored.status !== "END") {
      this.showActiveRentalDetails(stored, vehicle, name ?? "");
    } else {
      this.screen.selectVehicle(vehicle);
      if (name !== undefined) this.screen.setSelectedModelName(name);
    }
    this.set({ endedRentalVehicle: vehicle });
  }

  private showActiveRentalDetails(
    stored: RentalResponse,
    vehicle: SearchVehicleResponse_Item,
    name: string,
  ): void {
    this.screen.fetchVehicleDetails(vehicle.vehicleId);
    this.screen.fetchPricingConfig(vehicle.vehicleId);
    this.screen.selectVehicle(vehicle);
    const started = stored.startTime ?? this.o.clock.now();
    this.rideSeconds.value = Math.max(0, Math.floor((this.o.clock.now() - started) / 1000));
    this.screen.startTimerForRide();
    this.set({ currentRental: stored.response, isDriving: isDrivingStatus(stored.status) });
    this.screen.setPanelOpen(true);
    this.screen.setSelectedModelName(name);
    this.screen.showRentedVehicleMarker(vehicle);
    this.screen.openRidePanel();
    if (this.cameraToVehiclePending && vehicle.location) {
      this.cameraToVehiclePending = false;
      this.screen.moveCameraTo(cameraTarget(vehicle.location));
    }
  }

  private mounted(): boolean {
    return this.o.isMounted?.() ?? true;
  }
}
