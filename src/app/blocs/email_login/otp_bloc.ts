/*
 * Handles the code step of the e-mail sign-in through two events, one that signs in with a code
 * and one that requests another. Both emit the loading state first and then one result. A resend
 * that succeeds leads back to the initial state, so the form can take a code again.
 */
import { User } from "@/app/models/user";
import type { AuthenticationService } from "@/app/services/drovo_authentication_service";
import { ErrorResult, Success } from "@/commons/result";
import { Bloc, Equatable } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";

export abstract class OtpEvent extends Equatable {}

export class VerifyOtp extends OtpEvent {
  constructor(
    readonly point: Point,
    readonly address: string,
    readonly code: string,
  ) {
    super();
  }
}

export class ResendOtp extends OtpEvent {
  constructor(
    readonly point: Point,
    readonly address: string,
  ) {
    super();
  }
}

export abstract class OtpState extends Equatable {}

export class OtpInitial extends OtpState {}

export class OtpLoading extends OtpState {}

export class OtpVerified extends OtpState {
  constructor(readonly user: User) {
    super();
  }
}

export class OtpFailure extends OtpState {
  constructor(readonly message: string) {
    super();
  }
}

/** Checks an e-mailed code, or asks for a new one. */
export class OtpBloc extends Bloc<OtpEvent, OtpState> {
  constructor(
    authenticationService: Pick<AuthenticationService, "otpForEmail" | "signInWithEmail">,
  ) {
    super(new OtpInitial());
    this.on(VerifyOtp, async (event, emit) => {
      emit(new OtpLoading());
      const result = await authenticationService.signInWithEmail(
        event.address,
        event.code,
        event.point,
      );
      // Success alone is not enough: a successful result without a user goes to the failure
      // branch, where it has no service message to show.
      if (result instanceof Success && result.value.user) {
        emit(new OtpVerified(User.from(result.value.user)));
      } else {
        emit(new OtpFailure(result instanceof ErrorResult ? result.errorMessage : ""));
      }
    });
    this.on(ResendOtp, async (event, emit) => {
      emit(new OtpLoading());
      const result = await authenticationService.otpForEmail(event.address, event.point);
      // Uses the same failure state as a wrong code, so a listener cannot tell from the type which
      // of the two requests failed.
      emit(result instanceof ErrorResult ? new OtpFailure(result.errorMessage) : new OtpInitial());
    });
  }
}
