import type { User } from "@/app/models/user";
import { Equatable } from "@/platform/bloc";

export abstract class AuthenticationEvent extends Equatable {}

/** Once, right after the holder is created: restores the stored user. */
export class AppLoaded extends AuthenticationEvent {}

export class UserLoggedIn extends AuthenticationEvent {
  constructor(readonly user: User) {
    super();
  }
}

export class UserLoggedOut extends AuthenticationEvent {}
