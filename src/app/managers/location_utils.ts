import { Alert, type DialogContext } from "@/app/components";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { LocationModel } from "@/app/models/location_model";
import { systemClock, type Clock } from "@/platform/clock";
import type { Geocoder, Placemark } from "@/platform/geocoder";
import {
  PermissionRequestInProgressError,
  WebGeolocation,
  type DeviceGeolocation,
  type LocationPermission,
} from "@/platform/geolocation";
import { permissionAnswerEvent } from "./location_manager";

/** What the utilities ask: the device's location, a geocoder and the clock that stamps a fix. */
export interface LocationUtilsPlatform {
  readonly geolocation: DeviceGeolocation;
  readonly geocoder: Geocoder;
  readonly clock: Clock;
}

export interface GetLocationOptions {
  /** Where the dialogs are shown; without one, none is. */
  readonly context?: DialogContext;
  readonly showErrorMessage?: boolean;
}

const NO_GEOCODER: Geocoder = { placemarkFromCoordinates: () => Promise.resolve([]) };

/** The events logged at most once in a run of the app. */
function freshRun() {
  return {
    loggedDenied: false,
    loggedDeniedForever: false,
    loggedAccepted: false,
    loggedLocationServiceEvent: false,
    /** How many dialogs were shown, and when (by that count) each kind was last shown. */
    told: 0,
    lastTold: new Map<(context: DialogContext) => void, number>(),
  };
}

let platform: LocationUtilsPlatform | undefined;
let run = freshRun();

function current(): LocationUtilsPlatform {
  platform ??= { geolocation: new WebGeolocation(), geocoder: NO_GEOCODER, clock: systemClock };
  return platform;
}

/** The address parts of a placemark, in reading order. */
const ADDRESS_PARTS = ["name", "subLocality", "thoroughfare", "locality", "country"] as const;

/** The non-empty parts joined with ", "; "" when all are empty. */
export function addressOf(placemark: Placemark): string {
  return ADDRESS_PARTS.map((part) => placemark[part])
    .filter((text) => text !== "")
    .join(", ");
}

/**
 * The position for screens that may tell the user why there is none, and the address of a
 * position. Unlike the location manager it keeps no cache.
 */
export const LocationUtils = {
  /** Made at start-up; a new platform is a new run, with its once-per-run events unlogged. */
  configure(next: LocationUtilsPlatform): void {
    platform = next;
    run = freshRun();
  },

  /** Never fails: no service, no permission or no position gives none, after its dialog. */
  async getLocation({ context, showErrorMessage = true }: GetLocationOptions = {}): Promise<
    LocationModel | undefined
  > {
    const asked = run.told;
    const tell = (show: (context: DialogContext) => void) => {
      if (!showErrorMessage || !context) return;
      // Requests made together fail together: the dialog shown since this one began covers it.
      if ((run.lastTold.get(show) ?? 0) > asked) return;
      run.told += 1;
      run.lastTold.set(show, run.told);
      show(context);
    };
    const { geolocation, clock } = current();
    try {
      if (!(await geolocation.isLocationServiceEnabled())) {
        tell(Alert.showLocationDialog);
        LocationUtils.logLocationServiceEvent(false);
        return undefined;
      }
      LocationUtils.logLocationServiceEvent(true);
      let permission = await geolocation.checkPermission();
      if (permission === "denied") {
        LocationUtils.logPermissionEvent("denied");
        permission = await geolocation.requestPermission();
        if (permission === "denied") {
          LocationUtils.logPermissionEvent("denied");
          tell(Alert.showLocationDialog);
          return undefined;
        }
      }
      if (permission === "deniedForever") {
        tell(Alert.showLocationDialog);
        LocationUtils.logPermissionEvent("deniedForever");
        return undefined;
      }
      LocationUtils.logPermissionEvent(permission);
      // An old position will do: a screen wants one now rather than a precise one later.
      const position =
        (await geolocation.getLastKnownPosition()) ?? (await geolocation.getCurrentPosition("low"));
      return LocationModel.fromPosition(position, clock.date());
    } catch (error) {
      // The request already waiting will answer; this one says nothing.
      if (!(error instanceof PermissionRequestInProgressError)) tell(Alert.showLocationNotRetrived);
      return undefined;
    }
  },

  getLocationFromGeoLocatorPosition(context: DialogContext): Promise<LocationModel | undefined> {
    return LocationUtils.getLocation({ context, showErrorMessage: true });
  },

  /** The first placemark at the position; none when there is none or the lookup fails. */
  async getPlacemarkFromCoordinates(location: LocationModel): Promise<Placemark | undefined> {
    try {
      const placemarks = await current().geocoder.placemarkFromCoordinates(
        location.latitude,
        location.longitude,
      );
      return placemarks[0];
    } catch {
      return undefined;
    }
  },

  async getAddressFromCoordinates(location: LocationModel): Promise<string | undefined> {
    const placemark = await LocationUtils.getPlacemarkFromCoordinates(location);
    return placemark && addressOf(placemark);
  },

  logPermissionEvent(permission: LocationPermission): void {
    if (permission === "denied" && !run.loggedDenied) {
      run.loggedDenied = true;
    } else if (permission === "deniedForever" && !run.loggedDeniedForever) {
      run.loggedDeniedForever = true;
    } else if ((permission === "whileInUse" || permission === "always") && !run.loggedAccepted) {
      run.loggedAccepted = true;
    } else {
      return;
    }
    AnalyticsManager.logEvent(permissionAnswerEvent(permission));
  },

  logLocationServiceEvent(enabled: boolean): void {
    if (run.loggedLocationServiceEvent) return;
    run.loggedLocationServiceEvent = true;
    AnalyticsManager.logEvent(enabled ? "location_service_enabled" : "location_service_disabled");
  },
};
