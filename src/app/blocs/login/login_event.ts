/*
 * Defines the inputs of the sign-in bloc, which picks a handler by the event's class.
 */
import type { FullPhoneNumber } from "@/app/models/user_sign_in";
import { Equatable } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";

export abstract class LoginEvent extends Equatable {}

/** Loads the last used number. */
export class LoginInitialEvent extends LoginEvent {}

/** Asks for a one-time code. */
export class LoginWithPhoneNumber extends LoginEvent {
  constructor(
    readonly phoneNumber: FullPhoneNumber,
    readonly location: Point,
  ) {
    super();
  }
}

/**
 * Exchanges a received code for a sign-in. It repeats the number and position, so the handler
 * relies on no earlier state.
 */
export class VerifyOtpCode extends LoginEvent {
  constructor(
    readonly phoneNumber: FullPhoneNumber,
    readonly code: string,
    readonly location: Point,
  ) {
    super();
  }
}
