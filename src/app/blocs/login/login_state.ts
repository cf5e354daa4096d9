import type { InputPhoneNumber } from "@/app/external_library/phone_number/phone_number";
import type { FullPhoneNumber, RequiredFieldMap } from "@/app/models/user_sign_in";
import { Equatable } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";

export abstract class LoginState extends Equatable {}

export class LoginInitial extends LoginState {
  constructor(readonly lastUsedNumber?: InputPhoneNumber) {
    super();
  }
}

export class LoginLoading extends LoginState {}

export class LoginOtpSent extends LoginState {
  constructor(
    readonly phoneNumber: FullPhoneNumber,
    readonly location: Point,
  ) {
    super();
  }
}

/** The code request failed; the message is shown as it is. */
export class LoginFailure extends LoginState {
  constructor(readonly message?: string) {
    super();
  }
}

/** Signed in; the flag says the backend invites further, optional details. */
export class LoginSuccess extends LoginState {
  constructor(
    readonly additionalDetailsRequired: boolean,
    readonly requiredFields: RequiredFieldMap,
  ) {
    super();
  }
}

/** The sign-in completes only once these details are sent. */
export class LoginAdditionalDetailsRequired extends LoginState {
  constructor(readonly requiredFields: RequiredFieldMap) {
    super();
  }
}

export class LoginOtpVerificationFailed extends LoginState {
  constructor(readonly message?: string) {
    super();
  }
}
