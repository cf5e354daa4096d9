/*
 * Tracks the current step of the e-mail sign-in by mapping each event straight to one state, with
 * no service call and no check of the step before. Address and point travel along in events and
 * states, so each form can be filled from the state alone.
 */
import type { User } from "@/app/models/user";
import { Bloc, Equatable } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";

export abstract class SigninEvent extends Equatable {}

/** Back to the address form, with the address filled in. */
export class ChangeEmail extends SigninEvent {
  constructor(
    readonly address: string,
    readonly point: Point,
  ) {
    super();
  }
}

export class OTPNeeded extends SigninEvent {
  constructor(
    readonly address: string,
    readonly point: Point,
  ) {
    super();
  }
}

export class SignedIn extends SigninEvent {
  constructor(readonly user: User) {
    super();
  }
}

export abstract class SigninState extends Equatable {}

/** The address form is shown. */
export class SigninInitial extends SigninState {
  constructor(
    readonly address?: string,
    readonly point?: Point,
  ) {
    super();
  }

  /**
   * The point is left out, so two address forms with the same address compare equal even when
   * their positions differ.
   */
  override get props(): readonly unknown[] {
    return [this.address];
  }
}

/** The code form is shown. */
export class OtpRequested extends SigninState {
  constructor(
    readonly address: string,
    readonly point: Point,
  ) {
    super();
  }
}

export class SigninSuccess extends SigninState {}

/** Which step of the e-mail sign-in is shown. */
export class SigninBloc extends Bloc<SigninEvent, SigninState> {
  constructor() {
    super(new SigninInitial());
    this.on(ChangeEmail, (event, emit) => emit(new SigninInitial(event.address, event.point)));
    this.on(OTPNeeded, (event, emit) => emit(new OtpRequested(event.address, event.point)));
    // The user stays behind in the event; a listener of the success state has to get it elsewhere.
    this.on(SignedIn, (_event, emit) => emit(new SigninSuccess()));
  }
}
