import type { DialogContext } from "@/app/components/dialog_context";
import type { ConfigBloc } from "@/app/blocs/config";
import type { NavigationBloc } from "@/app/blocs/navigation";
import type { PricingBloc } from "@/app/blocs/pricing";
import type { ProfileBloc } from "@/app/blocs/profile";
import type { RentalBloc } from "@/app/blocs/rental";
import type { RentalRequirementBloc } from "@/app/blocs/rental_requirements";
import type { ServiceAreaBloc } from "@/app/blocs/service_area";
import type { VehicleBloc } from "@/app/blocs/vehicle";
import type { RideManager } from "@/app/helpers/ride_manager";
import type { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import type { LocationModel } from "@/app/models/location_model";
import type { SecureStoreFlags } from "@/app/repositories/secure_switched_key_repository";
import type { FuelBloc } from "@/app/blocs/fuel";
import type { BookingBloc } from "@/app/blocs/booking/booking_bloc";
import type { WalletBalanceBloc } from "@/app/blocs/wallet_balance";
import type { AppLifecycle } from "@/platform/app_lifecycle";
import type { Clock } from "@/platform/clock";
import type { Placemark } from "@/platform/geocoder";
import type { MarkerIconLoader } from "@/platform/map";
import type { SecureStorage } from "@/platform/secure_storage";
import type { UrlLauncher } from "@/platform/url_launcher";

/** The app-wide state holders the map talks to; they outlive the screen. */
export interface RideScreenBlocs {
  readonly vehicleBloc: VehicleBloc;
  readonly rentalBloc: RentalBloc;
  readonly bookingBloc: BookingBloc;
  readonly serviceAreaBloc: ServiceAreaBloc;
  readonly rentalRequirementBloc: RentalRequirementBloc;
  readonly configBloc: ConfigBloc;
  readonly profileBloc: ProfileBloc;
  readonly pricingBloc: PricingBloc;
  readonly walletBalanceBloc: WalletBalanceBloc;
  /** Looked up only when a power-bank flow needs it. */
  readonly fuelBloc: () => FuelBloc;
}

export type RideScreenFlags = Pick<
  RemoteFeatureFlags,
  | "isDrovoFuelEnabled"
  | "enableLoyalty"
  | "isEndRentalPhotoEnabled"
  | "isSharedPricingAPIEnabled"
  | "toggleParkingMarkerOnMap"
  | "toggleFuelScanToUnlockFix"
  | "supportCableLock"
> &
  SecureStoreFlags;

/** Everything the map screen takes from the platform and the provider tree. */
export interface RideScreenDependencies {
  readonly blocs: RideScreenBlocs;
  readonly flags: RideScreenFlags;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  readonly storage: SecureStorage;
  readonly launcher: UrlLauncher;
  /** Decodes the marker pictures. */
  readonly iconLoader: MarkerIconLoader;
  /** The device position with the location dialogs; none when refused, off or failed. */
  readonly locate: (context: DialogContext) => Promise<LocationModel | undefined>;
  /** Whether the location may be read now, without asking. */
  readonly canAccessLocation: () => Promise<boolean>;
  readonly placemark: (location: LocationModel) => Promise<Placemark | undefined>;
  /** The device's push token; rejects when there is none. */
  readonly pushToken: () => Promise<string>;
  readonly askForTracking: () => Promise<void>;
  readonly createRideManager: () => RideManager;
}

/** What the home screen hands its ride tab. */
export interface RideScreenProps {
  readonly navigationBloc: NavigationBloc;
}
