import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { UploadService } from "@/app/services/upload_service";
import { exceptionText } from "@/commons/result";
import { Bloc, type Emitter } from "@/platform/bloc";
import type { CapturedFile } from "@/platform/camera";
import type { HttpClient } from "@/platform/http";
import {
  TakeScooterPhotoInitial,
  UploadPhoto,
  type TakeScooterPhotoEvent,
} from "./take_scooter_photo_event";
import {
  UploadPhotoFailure,
  UploadPhotoInitialState,
  UploadPhotoLoading,
  UploadPhotoSuccess,
  type TakeScooterPhotoState,
} from "./take_scooter_photo_state";

export const UPLOAD_FAILED_TEXT = "Failed to upload image, please try again";

/**
 * The address without its query: a signed URL's query is its signature, a write right that must
 * not reach analytics.
 */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

/** Uploads the end-of-ride photo: a signed address from the backend, then one PUT to it. */
export class TakeScooterPhotoBloc extends Bloc<TakeScooterPhotoEvent, TakeScooterPhotoState> {
  constructor(
    private readonly uploadService: UploadService,
    private readonly http: HttpClient,
    private readonly analytics: EventLogger = AnalyticsManager,
  ) {
    super(new UploadPhotoInitialState());
    this.on(UploadPhoto, this._mapUploadPhotoToState);
    this.on(TakeScooterPhotoInitial, () => {});
  }

  forgetCustomer(): void {
    this.resetTo(new UploadPhotoInitialState());
  }

  private async _mapUploadPhotoToState(event: UploadPhoto, emit: Emitter<TakeScooterPhotoState>) {
    emit(new UploadPhotoLoading());
    try {
      const answer = await this.uploadService.getUploadSignedUrl(event.request);
      if (answer.error) {
        emit(new UploadPhotoFailure(answer.errorMessage));
        return;
      }
      if (!answer.data)
        throw new Error("the upload service answered neither an address nor an error");
      const { url } = answer.data;
      if (await this._asyncFileUpload(event.file, url)) {
        emit(new UploadPhotoSuccess(url));
        this.analytics.logEvent("upload_photo_success", { photo_url: withoutQuery(url) });
      } else {
        emit(new UploadPhotoFailure(UPLOAD_FAILED_TEXT));
        this.analytics.logEvent("upload_photo_failed");
      }
    } catch (exception) {
      emit(new UploadPhotoFailure(UPLOAD_FAILED_TEXT));
      this.analytics.logEvent("exception_upload_photo", { error: exceptionText(exception) });
    }
  }

  /** True only for a 200 answer; any other status or failure is false. */
  private async _asyncFileUpload(file: CapturedFile, url: string): Promise<boolean> {
    try {
      new URL(url); // an address that does not parse counts as a failed upload
      const body = await file.readAsBytes();
      const response = await this.http.send({
        method: "PUT",
        url,
        headers: [["Content-Type", "image/jpeg"]],
        body,
      });
      return response.status === 200;
    } catch {
      return false;
    }
  }
}
