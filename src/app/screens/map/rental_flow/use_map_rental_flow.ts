/*
 * Joins a MapRentalFlow to the React screen that shows it. The hook takes blocs, storage, the ride
 * manager and dialogs from context, builds the flow once, and gives it the current screen view and
 * dialog callbacks after every render. Bloc states go in through listeners that call the flow's
 * handlers. Results come out through the callbacks built by flowUi, and through onChange, which
 * renders the host again. Mounting starts the flow and unmounting disposes it.
 */
import { useEffect, useLayoutEffect, useReducer, useState } from "react";
import { useAppPlatform } from "@/app/app";
import { ConfigBloc, ConfigLoaded } from "@/app/blocs/config";
import { RentalBloc } from "@/app/blocs/rental";
import { RentalRequirementBloc } from "@/app/blocs/rental_requirements";
import { VehicleBloc } from "@/app/blocs/vehicle";
import { ErrorDialog } from "@/app/components/error_dialog";
import { useDialogContext, type DialogContext } from "@/app/components/dialog_context";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { useRideManager, type RideManager } from "@/app/helpers/ride_manager";
import { SecureStorage } from "@/app/models/provider_keys";
import type { User } from "@/app/models/user";
import { SecureRentalRepository } from "@/app/repositories/rental_repository";
import { SecureUserRepository } from "@/app/repositories/secure_user_repository";
import { SecureVehicleRepository } from "@/app/repositories/vehicle_repository";
import {
  LockInstructionBottomSheet,
  lockSheetContext,
  showSecuredItBottomSheet,
} from "@/app/screens/securedit_sheet";
import {
  FuelBloc,
  GetActiveFuelRental,
  GetPowerStationDetails,
  SecureFuelRentalRepository,
  StartFuelRental,
} from "@/app/services/stand_ins/power_bank_stand_ins";
import { BookingBloc, GetActiveBooking } from "@/app/services/stand_ins/subscription_stand_ins";
import { DefaultNotification } from "@/commons/notifications";
import { useBloc, useBlocListener, useRepository } from "@/platform/bloc";
import type { Clock } from "@/platform/clock";
import { WebUrlLauncher } from "@/platform/url_launcher";
import { MapRentalFlow, type RentalFlowScreen, type RentalFlowUi } from "./map_rental_flow";

/** The end photo is asked for when the backend and the remote flag both want it. */
function isEndRentalPhotoRequired(): boolean {
  const backend = FeatureFlagsProvider.backendConfig?.isEndRentalPhotoRequired ?? false;
  // Both sides must say yes, and a config that is not set counts as no: backend true with no
  // remote config gives false, so no photo is asked for.
  return backend && (FeatureFlagsProvider.configIfSet?.isEndRentalPhotoEnabled ?? false);
}

const whatsappOf = (state: ConfigLoaded) => state.response.contactInformation?.whatsapp ?? "";

/**
 * Contact details for the lock sheets. Both may arrive after the first render, the number with the
 * config and the user from storage, so they are passed in afresh each time.
 */
interface Support {
  readonly whatsapp: string;
  readonly user?: User;
}

function flowUi(
  dialogs: DialogContext,
  clock: Clock,
  rideManager: RideManager,
  screen: RentalFlowScreen,
  support: Support,
): RentalFlowUi {
  const { navigator } = dialogs;
  // Runs for each sheet opened, so no launcher or sheet context is shared between two sheets.
  const sheets = () => lockSheetContext(dialogs, { launcher: new WebUrlLauncher(), clock });
  return {
    errorBanner: (title, message) =>
      DefaultNotification.error(title, message).show(navigator, clock),
    routeBanner: (title, message, route, args) => {
      // Without a route the banner is a plain error and `args` is dropped.
      const banner = route
        ? DefaultNotification.errorRoute(message, route, title, args)
        : DefaultNotification.error(title, message);
      banner.show(navigator, clock);
    },
    bluetoothErrorDialog: (title, message) => void ErrorDialog.show(dialogs, title, message),
    unlockingSheet: () => {
      const context = sheets();
      void LockInstructionBottomSheet.showUnlockingBottomSheet(
        context,
        () => navigator.maybePop(),
        support.whatsapp,
        support.user,
      );
    },
    lockingSheet: (photoRequired, confirm) => {
      void LockInstructionBottomSheet.showLockingBottomSheet(
        sheets(),
        photoRequired,
        () => {
          // The sheet is popped before `confirm` runs. In the other order, a route opened by
          // `confirm` would be on top and be popped in its place.
          navigator.maybePop();
          confirm();
        },
        support.whatsapp,
        support.user,
      );
    },
    securedItSheet: (endAction) => {
      const { vehicleDetails, selectedVehicle, currentPosition } = screen;
      // The sheet cannot be built without vehicle details, so the end action runs at once and
      // ending the ride does not depend on them.
      if (!vehicleDetails) return endAction();
      void showSecuredItBottomSheet(dialogs, {
        rideManager,
        onEndRide: endAction,
        vehicle: vehicleDetails,
        vehiclePosition: selectedVehicle?.location,
        riderPosition: currentPosition,
      });
    },
    openRoute: (name, args) => navigator.pushNamed(name, args),
    isAppRoute: (name) => navigator.hasRoute(name),
  };
}

/**
 * The map screen's rental flow over the app's state holders, lock, stores and dialogs. The
 * screen hands over a view of its own fields at every render; the flow redraws it on changes.
 */
export function useMapRentalFlow(screen: RentalFlowScreen): MapRentalFlow {
  const platform = useAppPlatform();
  const dialogs = useDialogContext();
  const rentalBloc = useBloc(RentalBloc);
  const requirementBloc = useBloc(RentalRequirementBloc);
  const vehicleBloc = useBloc(VehicleBloc);
  const fuelBloc = useBloc(FuelBloc);
  const bookingBloc = useBloc(BookingBloc);
  const configBloc = useBloc(ConfigBloc);
  const storage = useRepository(SecureStorage);
  const flags = useRepository(RemoteFeatureFlags);
  const rideManager = useRideManager();
  // Each call yields a new number, so React renders again even though the flow object itself stays
  // the same. React keeps the dispatch function stable, so the flow can hold it for life.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { clock } = platform;
  // Covers a config that was loaded before this screen mounted; later ones come through the
  // listener below.
  const [whatsapp, setWhatsapp] = useState(() =>
    configBloc.state instanceof ConfigLoaded ? whatsappOf(configBloc.state) : "",
  );
  const [user, setUser] = useState<User>();
  // Rebuilt at every render so its callbacks close over the latest number, user and screen; `bind`
  // then hands it to the flow.
  const ui = flowUi(dialogs, clock, rideManager, screen, { whatsapp, user });

  // The initializer runs for the first render only, so the blocs, repositories and storage
  // captured here stay with the flow. Only `screen` and `ui` are replaced later, by `bind`.
  const [flow] = useState(() => {
    const users = new SecureUserRepository(storage);
    return new MapRentalFlow({
      screen,
      ui,
      rentalBloc,
      requirementBloc,
      vehicleBloc,
      fuel: {
        getPowerStationDetails: (code) => fuelBloc.add(new GetPowerStationDetails(code)),
        startFuelRental: (vin, latitude, longitude) =>
          fuelBloc.add(new StartFuelRental(vin, latitude, longitude)),
        // The active rental is looked up by the stored user's phone number. With no user, or no
        // rental for that number, no event is sent and the fuel bloc keeps its state.
        fetchActiveFuelRental: async () => {
          const user = await users.get();
          if (!user) return;
          const rental = await new SecureFuelRentalRepository(storage).get(user.phoneNumber);
          if (rental) fuelBloc.add(new GetActiveFuelRental(rental.rentalId));
        },
      },
      fetchActiveBooking: () => bookingBloc.add(new GetActiveBooking()),
      rideManager,
      rentals: new SecureRentalRepository(storage, clock),
      vehicles: new SecureVehicleRepository(storage),
      flags: () => flags,
      isEndRentalPhotoRequired,
      texts: dialogs.localization,
      clock,
      analytics: AnalyticsManager,
      onChange: redraw,
    });
  });
  // Has no dependency list, so it runs after every render. Layout effects run before ordinary
  // ones, so the flow is already bound when `start` is called below.
  useLayoutEffect(() => flow.bind(screen, ui));

  useBlocListener(configBloc, (state) => {
    // Other config states are ignored, so the last known number stays in use while a config is
    // reloading.
    if (state instanceof ConfigLoaded) setWhatsapp(whatsappOf(state));
  });
  useBlocListener(rentalBloc, (state) => flow.onRentalState(state));
  useBlocListener(requirementBloc, (state) => flow.onRequirementState(state));
  useBlocListener(vehicleBloc, (state) => flow.onVehicleState(state));
  useEffect(() => {
    flow.start();
    // A missing user becomes undefined to fit the state's type. Setting it renders again, and that
    // render's `bind` brings the user to the sheets.
    void new SecureUserRepository(storage).get().then((stored) => setUser(stored ?? undefined));
    return () => flow.dispose();
  }, [flow, storage]);
  return flow;
}
