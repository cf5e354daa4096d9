/*
 * Collects what the map screen works with into one object. The hooks read the repositories, blocs
 * and platform on every render, but the object is built only by the first render's state
 * initializer, so callers get the same reference for as long as the component stays mounted. Some
 * entries are ready-made objects, while others are functions that reach the location, push,
 * analytics or ride helpers only when called.
 */
import { useState } from "react";
import { useAppPlatform } from "@/app/app_platform";
import { ConfigBloc } from "@/app/blocs/config";
import { PricingBloc } from "@/app/blocs/pricing";
import { ProfileBloc } from "@/app/blocs/profile";
import { RentalBloc } from "@/app/blocs/rental";
import { RentalRequirementBloc } from "@/app/blocs/rental_requirements";
import { ServiceAreaBloc } from "@/app/blocs/service_area";
import { VehicleBloc } from "@/app/blocs/vehicle";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { FCMManager } from "@/app/managers/push/fcm_manager";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { createRideManager } from "@/app/helpers/ride_manager";
import { AbstractLocationManager } from "@/app/managers/location_manager";
import { LocationUtils } from "@/app/managers/location_utils";
import { SecureStorage } from "@/app/providers/provider_keys";
import { FuelBloc } from "@/app/blocs/fuel";
import { BookingBloc } from "@/app/blocs/booking/booking_bloc";
import { WalletBalanceBloc } from "@/app/blocs/wallet_balance";
import { WebTrackingPermission } from "@/platform/analytics";
import { useBloc, useRepository } from "@/platform/bloc";
import { BrowserMarkerIconLoader } from "@/platform/map";
import { WebUrlLauncher } from "@/platform/url_launcher";
import type { RideScreenDependencies } from "./ride_screen_dependencies";

/** The map screen's dependencies, from the provider tree and the platform. */
export function useRideScreenDependencies(): RideScreenDependencies {
  const platform = useAppPlatform();
  const flags = useRepository(RemoteFeatureFlags);
  const storage = useRepository(SecureStorage);
  // Read with optional chaining further down, so a missing manager is tolerated here and turns
  // into "no location access" rather than an exception.
  const locationManager = useRepository(AbstractLocationManager);
  const vehicleBloc = useBloc(VehicleBloc);
  const rentalBloc = useBloc(RentalBloc);
  const bookingBloc = useBloc(BookingBloc);
  const serviceAreaBloc = useBloc(ServiceAreaBloc);
  const rentalRequirementBloc = useBloc(RentalRequirementBloc);
  const configBloc = useBloc(ConfigBloc);
  const profileBloc = useBloc(ProfileBloc);
  const pricingBloc = useBloc(PricingBloc);
  const walletBalanceBloc = useBloc(WalletBalanceBloc);
  // These hooks must keep running on every render in the same order, even though later results are
  // ignored, because React matches hooks by call order. Moving one into the initializer below
  // would break that rule.
  const fuelBloc = useBloc(FuelBloc);
  // The tree's objects live as long as the tree, and a new tree mounts a new screen.
  const [dependencies] = useState((): RideScreenDependencies => ({
    blocs: {
      vehicleBloc,
      rentalBloc,
      bookingBloc,
      serviceAreaBloc,
      rentalRequirementBloc,
      configBloc,
      profileBloc,
      pricingBloc,
      walletBalanceBloc,
      // Unlike its sibling blocs this one is handed over as a function, so consumers must call it
      // to reach the bloc; it returns the instance captured on the first render.
      fuelBloc: () => fuelBloc,
    },
    flags,
    clock: platform.clock,
    lifecycle: platform.lifecycle,
    storage,
    launcher: new WebUrlLauncher(),
    iconLoader: new BrowserMarkerIconLoader(),
    locate: (context) => LocationUtils.getLocationFromGeoLocatorPosition(context),
    // Without a location manager the optional call gives undefined and the answer becomes false. A
    // rejected check is not caught here and reaches the caller.
    canAccessLocation: async () => (await locationManager?.canAccessLocation()) ?? false,
    placemark: (location) => LocationUtils.getPlacemarkFromCoordinates(location),
    pushToken: () => FCMManager.getToken(),
    askForTracking: () =>
      AnalyticsManager.askForTracking({
        deviceInfo: platform.deviceInfo,
        trackingPermission: new WebTrackingPermission(),
      }),
    // The inner name is the imported helper, not this property, so the call does not recurse. Each
    // call runs the helper again with the same platform and flags.
    createRideManager: () => createRideManager(platform, flags),
  }));
  return dependencies;
}
