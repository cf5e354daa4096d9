import { Equatable } from "@/platform/bloc";

export abstract class ProfileEvent extends Equatable {}

/** Sent once when the holder is made; changes nothing. */
export class ProfileInitial extends ProfileEvent {}

export class FetchProfile extends ProfileEvent {}

export class UpdateUser extends ProfileEvent {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
  ) {
    super();
  }
}

/** Uploads the device's push token with the app language. */
export class UpdateUserDetails extends ProfileEvent {
  constructor(
    readonly fcmToken: string | undefined,
    readonly languageCode: string,
  ) {
    super();
  }
}

export class DeleteUser extends ProfileEvent {
  constructor(readonly reason: string) {
    super();
  }
}
