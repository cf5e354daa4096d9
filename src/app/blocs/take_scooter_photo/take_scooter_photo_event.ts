import { Equatable } from "@/platform/bloc";
import type { CapturedFile } from "@/platform/camera";
import type { UploadRequest } from "@/protos/api/config_pb";

export abstract class TakeScooterPhotoEvent extends Equatable {}

/** Added once when the app-wide holder is made; changes nothing. */
export class TakeScooterPhotoInitial extends TakeScooterPhotoEvent {}

export class UploadPhoto extends TakeScooterPhotoEvent {
  constructor(
    readonly request: UploadRequest,
    readonly file: CapturedFile,
  ) {
    super();
  }
}
