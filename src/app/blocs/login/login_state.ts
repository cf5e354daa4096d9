import type { InputPhoneNumber } from "@/app/external_library/phone_number/phone_number";
import type { FullPhoneNumber, RequiredFieldMap } from "@/app/models/user_sign_in";
import { Equatable } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";

export abstract class LoginState extends Equatable {
  /** The state's name in analytics; written out, as class names do not survive minification. */
  abstract get stateName(): string;
}

export class LoginInitial extends LoginState {
  get stateName() {
    return "LoginInitial";
  }

  constructor(readonly lastUsedNumber?: InputPhoneNumber) {
    super();
  }
}

export class LoginLoading extends LoginState {
  get stateName() {
    return "LoginLoading";
  }
}

export class LoginOtpSent extends LoginState {
  get stateName() {
    return "LoginOtpSent";
  }

  constructor(
    readonly phoneNumber: FullPhoneNumber,
    readonly location: Point,
  ) {
    super();
  }
}

/** The code request failed; the message is shown as it is. */
export class LoginFailure extends LoginState {
  get stateName() {
    return "LoginFailure";
  }

  constructor(readonly message?: string) {
    super();
  }
}

/** Signed in; the flag says the backend invites further, optional details. */
export class LoginSuccess extends LoginState {
  get stateName() {
    return "LoginSuccess";
  }

  constructor(
    readonly additionalDetailsRequired: boolean,
    readonly requiredFields: RequiredFieldMap,
  ) {
    super();
  }
}

/** The sign-in completes only once these details are sent. */
export class LoginAdditionalDetailsRequired extends LoginState {
  get stateName() {
    return "LoginAdditionalDetailsRequired";
  }

  constructor(readonly requiredFields: RequiredFieldMap) {
    super();
  }
}

export class LoginOtpVerificationFailed extends LoginState {
  get stateName() {
    return "LoginOtpVerificationFailed";
  }

  constructor(readonly message?: string) {
    super();
  }
}
