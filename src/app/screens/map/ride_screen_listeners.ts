/*
 * Connects the app-wide blocs to the ride screen by turning each state they emit into a field
 * change or a call on the screen. Rental requirements, rental states, VIN lookups and vehicle
 * locations go to the rental flow; zones, vehicles and models go to the map content; the remaining
 * results are written straight to the screen's fields. Vehicle details and pricing come from two
 * blocs in no fixed order and are joined here before the panel is rebuilt. Bookings, vehicle
 * models and configuration share the screen's one loader flag, so the first of them to finish
 * hides it.
 */
import { ConfigLoaded } from "@/app/blocs/config";
import {
  GetSharedPricingConfigFailed,
  GetSharedPricingConfigLoaded,
  GetSharedPricingConfigLoading,
} from "@/app/blocs/pricing";
import { ZonesForServiceAreaLoaded } from "@/app/blocs/service_area";
import {
  VehicleFromVinLoaded,
  VehicleFromVinLoading,
  VehicleFromVinLoadingFailed,
  VehicleLocationLoaded,
  VehicleModelsLoaded,
  VehicleModelsLoading,
  VehicleModelsLoadingFailed,
  VehiclesDetailsLoaded,
  VehiclesLoaded,
} from "@/app/blocs/vehicle";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import {
  ActiveBookingLoaded,
  LoadActiveBookingFailed,
  LoadingActiveBooking,
  NoActiveBookingFound,
} from "@/app/blocs/booking/booking_bloc";
import { WalletUpdated, WalletUpdateFailed } from "@/app/blocs/wallet_balance";
import type { SharedVehicleModelPricingResponse } from "@/protos/api/vehicle_pb";
import type { RideScreenState } from "./ride_screen_state";

/**
 * The screen's eight listeners, in the order they are attached. Each reacts to the exact state
 * classes named here; any other state gets no reaction. Returns what detaches them all.
 */
export function attachRideScreenListeners(screen: RideScreenState): () => void {
  const { blocs } = screen;
  const detach = [
    blocs.pricingBloc.listen((_, state) => onPricingState(screen, state)),
    blocs.vehicleBloc.listen((_, state) => onVehicleState(screen, state)),
    blocs.rentalRequirementBloc.listen((_, state) =>
      screen.rentalFlow.onRentalRequirementState(state),
    ),
    blocs.rentalBloc.listen((_, state) => screen.rentalFlow.onRentalState(state)),
    blocs.serviceAreaBloc.listen((_, state) => {
      if (state instanceof ZonesForServiceAreaLoaded)
        screen.mapContent.onZonesLoaded(state.polygons);
    }),
    blocs.bookingBloc.listen((_, state) => {
      if (state instanceof LoadingActiveBooking) screen.showLoading();
      // Every outcome ends the loader: none would leave the map covered.
      else if (
        state instanceof ActiveBookingLoaded ||
        state instanceof NoActiveBookingFound ||
        state instanceof LoadActiveBookingFailed
      ) {
        // `hideLoading` does nothing when the loader is already hidden, so an outcome without a
        // preceding loading state is harmless.
        screen.hideLoading();
      }
    }),
    blocs.configBloc.listen((_, state) => {
      // Runs for every configuration state, before the type is checked, so a failed request ends
      // the loader as well.
      screen.hideLoading();
      if (state instanceof ConfigLoaded) onConfigLoaded(screen, state);
    }),
    blocs.walletBalanceBloc.listen((_, state) => {
      // Read when the state arrives and not when the listener is attached, so the texts follow the
      // context of the latest build.
      const texts = screen.context.localization;
      if (state instanceof WalletUpdated) {
        screen.setState(() => {
          screen.successMessage = `${state.message} ${texts.read("walletDashboardScreen.amountAdded")}`;
          screen.successTitle = texts.read("walletDashboardScreen.yourTopUpSuccessful");
        });
      } else if (state instanceof WalletUpdateFailed) {
        screen.setState(() => {
          screen.errorMessage = state.message;
          screen.errorTitle = texts.read("walletDashboardScreen.yourTopUpFailed");
        });
      }
    }),
  ];
  // The caller must keep this function: `mount` registers it as a disposer, so a remount attaches
  // a new set without the old one still reacting.
  return () => detach.forEach((stop) => stop());
}

function onPricingState(screen: RideScreenState, state: unknown): void {
  if (state instanceof GetSharedPricingConfigLoading) {
    AnalyticsManager.logEvent("shared_pricing_config_loading");
  } else if (state instanceof GetSharedPricingConfigLoaded) {
    AnalyticsManager.logEvent("shared_pricing_config_loaded");
    setPricing(screen, state.response);
  } else if (state instanceof GetSharedPricingConfigFailed) {
    AnalyticsManager.logEvent("shared_pricing_config_failed");
    // Only the error texts change; `vehiclePricing` keeps whatever it held before.
    screen.setState(() => {
      screen.errorTitle = screen.context.localization.read("mapScreen.errorWithRental");
      screen.errorMessage = state.message;
    });
  }
}

/** The panel is rebuilt once both the details and the pricing are in, whichever comes second. */
function setPricing(screen: RideScreenState, response: SharedVehicleModelPricingResponse): void {
  // If pricing comes first, it is stored silently and the details trigger the rebuild; if the
  // details came first, this call rebuilds. Either way there is one rebuild with both values
  // present. A value left over from an earlier vehicle counts as already in, so both have to be
  // cleared for the wait to apply to a new one.
  if (!screen.vehicleDetails) screen.vehiclePricing = response;
  else screen.setState(() => (screen.vehiclePricing = response));
}

function onVehicleState(screen: RideScreenState, state: unknown): void {
  if (
    state instanceof VehicleFromVinLoading ||
    state instanceof VehicleFromVinLoadingFailed ||
    state instanceof VehicleFromVinLoaded ||
    state instanceof VehicleLocationLoaded
  ) {
    screen.rentalFlow.onVehicleState(state);
  } else if (state instanceof VehiclesLoaded) {
    // The list is stored before the markers are built, so the map content already finds the new
    // vehicles on the screen.
    screen.setState(() => (screen.vehiclesInView = state.vehicles));
    screen.mapContent.createPolygonsAndMarkers(state);
  } else if (state instanceof VehiclesDetailsLoaded) {
    // With shared pricing the details wait for their counterpart; without it no pricing request is
    // sent, so they are shown at once.
    if (screen.deps.flags.isSharedPricingAPIEnabled) {
      onVehicleDetailsAndPricingLoaded(screen, state);
    } else {
      screen.setState(() => (screen.vehicleDetails = state.response.vehicle));
    }
  } else if (state instanceof VehicleModelsLoading) {
    screen.showLoading();
  } else if (state instanceof VehicleModelsLoadingFailed) {
    screen.hideLoading();
  } else if (state instanceof VehicleModelsLoaded) {
    screen.hideLoading();
    // The models are handed over before the vehicles are requested, so this fetch starts with the
    // models already passed on.
    screen.mapContent.setAndStoreVehicleModels(state.response.models);
    void screen.mapContent.fetchVehicles();
  }
}

function onVehicleDetailsAndPricingLoaded(
  screen: RideScreenState,
  state: VehiclesDetailsLoaded,
): void {
  screen.vehicleDetails = state.response.vehicle;
  // Called without a change: the details were assigned above, and this only raises the version and
  // redraws. With no pricing yet, `setPricing` does the redraw later.
  if (screen.vehiclePricing) screen.setState();
}

function onConfigLoaded(screen: RideScreenState, state: ConfigLoaded): void {
  const { response } = state;
  screen.setState(() => {
    const contact = response.contactInformation;
    // Missing contact details become empty strings, never undefined, because `contactSupport`
    // compares the number with an empty string to choose between WhatsApp and mail.
    screen.supportEmail = contact?.email ?? "";
    screen.supportNumber = contact?.whatsapp ?? "";
    screen._contactDetails = contact;
    screen.zoneDisplayProps = response.zoneDisplayProps;
    screen.businessAreaHelper.setZoneColors(
      response.zoneDisplayProps.map((props) => [props.zoneType, props.color] as const),
    );
    screen.businessAreaHelper.setZones(
      screen.context.localization,
      response.zoneDisplayProps,
      screen.businessAreaPanelController,
    );
    // Both switches must be on: the one delivered with the configuration and the app's own feature
    // flag. If either is false, no photo is required.
    screen.isEndRentalPhotoRequired =
      state.flags.isEndRentalPhotoRequired && screen.deps.flags.isEndRentalPhotoEnabled;
  });
}
