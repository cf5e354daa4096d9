/*
 * Turns a request to verify an address into a progress state followed by exactly one outcome, when
 * the service call returns. The outcome depends on whether the service returned an error result.
 */
import type { AuthenticationService } from "@/app/services/drovo_authentication_service";
import { ErrorResult } from "@/commons/result";
import { Bloc, Equatable } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";

export class VerifyEmail extends Equatable {
  constructor(
    readonly address: string,
    readonly point: Point,
  ) {
    super();
  }
}

export abstract class EmailVerificationState extends Equatable {}

/**
 * Not exported, so other modules cannot name the starting state; they can only recognise the three
 * states that follow a request.
 */
class EmailVerification extends EmailVerificationState {}

export class VerifyingEmail extends EmailVerificationState {}

export class EmailVerified extends EmailVerificationState {
  constructor(
    readonly address: string,
    readonly point: Point,
  ) {
    super();
  }
}

export class VerificationError extends EmailVerificationState {
  constructor(readonly message: string) {
    super();
  }
}

/** Asks the backend to send a code to an address. */
export class EmailVerificationBloc extends Bloc<VerifyEmail, EmailVerificationState> {
  constructor(authenticationService: Pick<AuthenticationService, "otpForEmail">) {
    super(new EmailVerification());
    this.on(VerifyEmail, async (event, emit) => {
      emit(new VerifyingEmail());
      const result = await authenticationService.otpForEmail(event.address, event.point);
      // The service's other results all count as sent, and the address and point come from the
      // event, so the next step gets exactly what was submitted.
      emit(
        result instanceof ErrorResult
          ? new VerificationError(result.errorMessage)
          : new EmailVerified(event.address, event.point),
      );
    });
  }
}
