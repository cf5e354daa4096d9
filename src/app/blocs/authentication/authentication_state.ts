import type { User } from "@/app/models/user";
import { Equatable } from "@/platform/bloc";

export abstract class AuthenticationState extends Equatable {}

/** Before the stored user has been looked up. */
export class AuthenticationInitial extends AuthenticationState {}

export class AuthenticationAuthenticated extends AuthenticationState {
  constructor(readonly user: User) {
    super();
  }
}

export class AuthenticationNotAuthenticated extends AuthenticationState {}

/** Reading the stored user failed; the failure's text form. */
export class AuthenticationFailure extends AuthenticationState {
  constructor(readonly message: string) {
    super();
  }
}
