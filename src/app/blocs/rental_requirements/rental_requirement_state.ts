import { Equatable } from "@/platform/bloc";
import type { RouteArguments } from "@/platform/navigation";
import type { ValidateRental } from "./rental_requirement_event";

/** States compare by kind alone, so every check's outcome is delivered. */
export abstract class RentalRequirementState extends Equatable {
  override get props(): readonly unknown[] {
    return [];
  }
}

export class RentalRequirementInitalState extends RentalRequirementState {}

export class LoadingRequirements extends RentalRequirementState {}

/** The rider may rent; the checked event carries the code, position and product type. */
export class RequirementsFulfilled extends RentalRequirementState {
  constructor(readonly event: ValidateRental) {
    super();
  }
}

/**
 * A requirement is missing. `code`: 1 payment method, 2 terms, 3 e-mail, 4 balance, 0 anything
 * else; `route` opens the screen that fixes it, with `arguments` (always "fromError" = true).
 */
export class RequirementsNotFulfilledNew extends RentalRequirementState {
  readonly arguments: RouteArguments;

  constructor(
    readonly message: string,
    readonly code: number,
    readonly route: string,
    args: RouteArguments,
  ) {
    super();
    this.arguments = args;
  }
}

export class RequirementCheckFailed extends RentalRequirementState {
  constructor(readonly message: string) {
    super();
  }
}
