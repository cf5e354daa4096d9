/*
 * Defines the states the profile holder emits, grouped by operation: fetching, updating the user,
 * uploading details and deleting. Loaded states carry the backend's response unchanged, and failed
 * states carry a text ready to be shown. Listeners tell them apart by class.
 */
import { Equatable } from "@/platform/bloc";
import type { DeleteUserResponse, MeResponse, UpdateUserResponse } from "@/protos/api/authc_pb";

export abstract class DrovoProfileState extends Equatable {}

/**
 * Gives the failed states their message field. It is not exported, so code elsewhere has to name
 * the concrete failed class and cannot test for failures in general.
 */
abstract class Failed extends DrovoProfileState {
  constructor(readonly message: string) {
    super();
  }
}

export class ProfileInitialState extends DrovoProfileState {}

export class ProfileLoading extends DrovoProfileState {}

export class ProfileLoaded extends DrovoProfileState {
  constructor(readonly response: MeResponse) {
    super();
  }
}

export class ProfileLoadingFailed extends Failed {}

/** Also the loading state of a deletion. */
export class UpdateUserLoading extends DrovoProfileState {}

export class UpdateUserLoaded extends DrovoProfileState {
  constructor(readonly response: UpdateUserResponse) {
    super();
  }
}

export class UpdateUserLoadingFailed extends Failed {}

export class UpdateUserDetailsUploading extends DrovoProfileState {}

export class UpdateUserDetailsUploaded extends DrovoProfileState {
  constructor(readonly response: UpdateUserResponse) {
    super();
  }
}

export class UpdateUserDetailsUploadingFailed extends Failed {}

export class DeleteUserLoaded extends DrovoProfileState {
  constructor(readonly response: DeleteUserResponse) {
    super();
  }
}

export class DeleteUserLoadingFailed extends Failed {}
