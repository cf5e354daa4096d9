import { Equatable } from "@/platform/bloc";

export abstract class SignupState extends Equatable {}

export class SignupInitial extends SignupState {}

export class SignupLoading extends SignupState {}

/** The details were accepted; the new user and tokens are stored. */
export class SignupSuccess extends SignupState {}

export class SignupFailure extends SignupState {
  constructor(readonly message: string) {
    super();
  }
}
