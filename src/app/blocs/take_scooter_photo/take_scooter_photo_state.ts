import { Equatable } from "@/platform/bloc";

/** States compare by kind alone: two failures in a row are both delivered. */
export abstract class TakeScooterPhotoState extends Equatable {
  override get props(): readonly unknown[] {
    return [];
  }
}

export class UploadPhotoInitialState extends TakeScooterPhotoState {}

export class UploadPhotoLoading extends TakeScooterPhotoState {}

export class UploadPhotoSuccess extends TakeScooterPhotoState {
  /** The signed address exactly as the backend gave it: the one the photo went to. */
  constructor(readonly url: string) {
    super();
  }
}

export class UploadPhotoFailure extends TakeScooterPhotoState {
  constructor(readonly message: string) {
    super();
  }
}
