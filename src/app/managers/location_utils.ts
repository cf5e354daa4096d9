import { Alert, type DialogContext } from "@/app/components";
import { LocationModel } from "@/app/models/location_model";
import { hasLocationPermission, type LocationPlatform } from "./location_manager";

/** The position for a screen that may tell the user why there is none. */
export const LocationUtils = {
  /** Never fails: no service, no permission or no position gives none, after its dialog. */
  async getLocationFromGeoLocatorPosition(
    context: DialogContext,
    { geolocation, clock }: LocationPlatform,
  ): Promise<LocationModel | undefined> {
    try {
      if (!(await geolocation.isLocationServiceEnabled())) {
        Alert.showLocationDialog(context);
        return undefined;
      }
      if (!(await hasLocationPermission(geolocation))) {
        Alert.showLocationDialog(context);
        return undefined;
      }
      // A coarse fix is enough for a screen, and comes sooner.
      const { latitude, longitude } = await geolocation.getCurrentPosition("low");
      return new LocationModel(latitude, longitude, false, clock.date());
    } catch {
      Alert.showLocationNotRetrived(context);
      return undefined;
    }
  },
};
