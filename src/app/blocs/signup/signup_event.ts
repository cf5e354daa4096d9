import { Equatable } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";

export abstract class SignupEvent extends Equatable {}

/** Added once after creation; changes nothing. */
export class SignupInitialEvent extends SignupEvent {}

/** Identification types of the sign-up form. */
export const GOVERNMENT_ID_TYPE = 0;
export const PASSPORT_TYPE = 1;

export interface SignupDetails {
  readonly firstName?: string;
  readonly lastName?: string;
  readonly email?: string;
  /** The full international number, "+" and dial code first. */
  readonly phoneNumber?: string;
  /** The dial code with its "+". */
  readonly countryCode?: string;
  /** The picked day at midnight UTC. */
  readonly dateOfBirth?: Date;
  readonly location?: Point;
  readonly identificationNumber?: string;
  /** `GOVERNMENT_ID_TYPE` or `PASSPORT_TYPE`. */
  readonly identificationType?: number;
  readonly gender?: string;
  readonly nationality?: string;
}

/** A completed sign-up form; every field may be absent. */
export class SignupButtonPressed extends SignupEvent {
  constructor(readonly details: SignupDetails) {
    super();
  }
}
