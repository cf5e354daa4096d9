import type { RentalRequirementState } from "@/app/blocs/rental_requirements";
import type { DrovoRentalState } from "@/app/blocs/rental";
import type { VehicleState } from "@/app/blocs/vehicle";
import type { RideScreenState } from "./ride_screen_state";

/**
 * The sharing rental as the map drives it: scan, requirements, start, ride and park, end and the
 * rental shown again after a restart. The screen calls these at the moments its own life cycle
 * and listeners define.
 */
export class RideRentalFlow {
  constructor(private readonly screen: RideScreenState) {}

  /** Opens the scanner; the scanned code starts a rental. */
  async navigateToScanScreen(): Promise<void> {
    const code = await this.screen.context.navigator.pushNamed<string>("/scannerCamera");
    if (typeof code === "string" && code !== "") this.onScannedCode(code);
  }

  onScannedCode(_code: string): void {}

  /** The map exists: a rental that is already running is shown again. */
  fetchActiveRental(): void {}

  /** The screen starts: a running power-bank rental is asked for. */
  async fetchActiveFuelRental(): Promise<void> {}

  /** The vehicle states of the rental flow: the scanned vehicle and the rented one's position. */
  onVehicleState(_state: VehicleState): void {}

  onRentalRequirementState(_state: RentalRequirementState): void {}

  onRentalState(_state: DrovoRentalState): void {}
}
