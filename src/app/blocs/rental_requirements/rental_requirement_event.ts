import { Equatable } from "@/platform/bloc";
import type { ValidateRequirementsRequest } from "@/protos/api/rental_pb";

export abstract class RentalRequirementEvent extends Equatable {}

/** Added once when the holder is made; changes nothing. */
export class InitialRentalRequirement extends RentalRequirementEvent {}

export class ValidateRental extends RentalRequirementEvent {
  constructor(
    readonly request: ValidateRequirementsRequest,
    /** True when the code came from the camera scanner. */
    readonly fromQRCodeScan: boolean = false,
  ) {
    super();
  }
}
