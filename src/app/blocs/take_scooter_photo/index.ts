export { TakeScooterPhotoBloc, UPLOAD_FAILED_TEXT, withoutQuery } from "./take_scooter_photo_bloc";
export * from "./take_scooter_photo_event";
export * from "./take_scooter_photo_state";
