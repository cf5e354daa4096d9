/*
 * Carries out profile events against the profile service and reports each one through states. A
 * fetch, an update or a deletion emits a loading state first, then asks the service, then emits a
 * loaded state with the response data or a failed state with a text. Both kinds of update share
 * one helper that looks up the stored user to learn which id to send. A thrown error also ends in
 * a failed state and is logged to analytics under a name of its own, while a refusal returned in
 * the response is not logged.
 */
import { create } from "@bufbuild/protobuf";
import { AnalyticsManager, type EventParams } from "@/app/helpers/analytics_manager";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { ProfileService } from "@/app/services/profile_service";
import type { ServiceResponse } from "@/app/models/service_response";
import { shownFailureText } from "@/commons/error_texts";
import { exceptionText } from "@/commons/result";
import { Bloc, type Emitter } from "@/platform/bloc";
import {
  DeleteUserRequestSchema,
  UpdateUserRequestSchema,
  UserUpdateItemSchema,
  type MeResponse,
  type UserUpdateItem,
} from "@/protos/api/authc_pb";
import type { MessageInitShape } from "@bufbuild/protobuf";
import {
  DeleteUser,
  FetchProfile,
  ProfileInitial,
  UpdateUser,
  UpdateUserDetails,
  type ProfileEvent,
} from "./profile_event";
import {
  DeleteUserLoaded,
  DeleteUserLoadingFailed,
  ProfileInitialState,
  ProfileLoaded,
  ProfileLoading,
  ProfileLoadingFailed,
  UpdateUserDetailsUploaded,
  UpdateUserDetailsUploading,
  UpdateUserDetailsUploadingFailed,
  UpdateUserLoaded,
  UpdateUserLoading,
  UpdateUserLoadingFailed,
  type DrovoProfileState,
} from "./profile_state";

/** Shown as it is: it is no translation key. */
export const USER_NOT_FOUND = "User not found";

/** Analytics as the profile holder reports it. */
export interface ProfileAnalytics extends EventLogger {
  /**
   * Called after a successful fetch with the ride totals, beside the single events that go through
   * the logger.
   */
  setAttributes(attributes: EventParams): void;
}

/** The signed-in user's profile: load, change name and e-mail, upload the push token, delete. */
export class ProfileBloc extends Bloc<ProfileEvent, DrovoProfileState> {
  constructor(
    private readonly profileService: ProfileService,
    private readonly analytics: ProfileAnalytics = AnalyticsManager,
  ) {
    super(new ProfileInitialState());
    this.on(ProfileInitial, () => {});
    // The handlers are passed as bare method references although they read this.profileService, so
    // they rely on Bloc calling them with the holder as this.
    this.on(FetchProfile, this._mapFetchProfileToState);
    this.on(UpdateUser, this._mapUpdateUserToState);
    this.on(UpdateUserDetails, this._mapUpdateUserDetailsToState);
    this.on(DeleteUser, this._mapDeleteUserToState);
  }

  /**
   * Puts the initial state in place of whatever was loaded, so the previous customer's response is
   * no longer the current state.
   */
  forgetCustomer(): void {
    this.resetTo(new ProfileInitialState());
  }

  private async _mapFetchProfileToState(_: FetchProfile, emit: Emitter<DrovoProfileState>) {
    emit(new ProfileLoading());
    try {
      const response = await this.profileService.fetchProfile();
      // The check also narrows response.data, which is why it can be passed on below without a
      // test for undefined.
      if (succeeded(response)) {
        emit(new ProfileLoaded(response.data));
        this.analytics.setAttributes(statsAttributes(response.data));
      } else {
        emit(new ProfileLoadingFailed(response.errorMessage));
      }
    } catch (error) {
      // The state carries the same raw exception text as the analytics event; UpdateUser and
      // DeleteUser put shownFailureText in the state instead.
      emit(new ProfileLoadingFailed(exceptionText(error)));
      this.analytics.logEvent("exception_fetch_profile", { error: exceptionText(error) });
    }
  }

  private async _mapUpdateUserToState(event: UpdateUser, emit: Emitter<DrovoProfileState>) {
    emit(new UpdateUserLoading());
    try {
      const response = await this.updateStoredUser({
        firstName: event.firstName,
        lastName: event.lastName,
        emailAddress: event.email,
      });
      // There are three outcomes: undefined means no stored user and no request, a successful
      // response carries the data, and the rest is a refusal with its own message.
      if (response === undefined) emit(new UpdateUserLoadingFailed(USER_NOT_FOUND));
      else if (succeeded(response)) emit(new UpdateUserLoaded(response.data));
      else emit(new UpdateUserLoadingFailed(response.errorMessage));
    } catch (error) {
      emit(new UpdateUserLoadingFailed(shownFailureText(error)));
      this.analytics.logEvent("exception_update_profile", { error: exceptionText(error) });
    }
  }

  private async _mapUpdateUserDetailsToState(
    event: UpdateUserDetails,
    emit: Emitter<DrovoProfileState>,
  ) {
    emit(new UpdateUserDetailsUploading());
    try {
      const item: MessageInitShape<typeof UserUpdateItemSchema> = {
        languageCode: event.languageCode,
      };
      // Without a token the key is left off the item and the language code is sent alone.
      if (event.fcmToken !== undefined) item.fcmToken = event.fcmToken;
      const response = await this.updateStoredUser(item);
      if (response === undefined) emit(new UpdateUserDetailsUploadingFailed(USER_NOT_FOUND));
      else if (succeeded(response)) emit(new UpdateUserDetailsUploaded(response.data));
      else emit(new UpdateUserDetailsUploadingFailed(response.errorMessage));
    } catch (error) {
      emit(new UpdateUserDetailsUploadingFailed(exceptionText(error)));
      this.analytics.logEvent("exception_update_fcm_token", { error: exceptionText(error) });
    }
  }

  private async _mapDeleteUserToState(event: DeleteUser, emit: Emitter<DrovoProfileState>) {
    // Deletion has no loading state of its own, so a listener learns that it was a deletion only
    // from the DeleteUser state that follows.
    emit(new UpdateUserLoading());
    try {
      // Read first: a sign-out sent beside the deletion may remove the stored user meanwhile.
      const user = await this.profileService.getCurrentUser().catch(() => null);
      const response = await this.profileService.deleteUser(
        create(DeleteUserRequestSchema, { reason: event.reason }),
      );
      if (succeeded(response)) {
        emit(new DeleteUserLoaded(response.data));
        // Logged only once the deletion succeeded; user_id is an empty string when the earlier
        // read gave no user.
        this.analytics.logEvent("delete_profile_successful", {
          user_id: user?.id ?? "",
          reason: event.reason,
        });
      } else {
        emit(new DeleteUserLoadingFailed(response.errorMessage));
      }
    } catch (error) {
      emit(new DeleteUserLoadingFailed(shownFailureText(error)));
      this.analytics.logEvent("exception_delete_profile", { error: exceptionText(error) });
    }
  }

  /** Sends `item` for the stored user; undefined, with nothing sent, when nobody is stored. */
  private async updateStoredUser(item: MessageInitShape<typeof UserUpdateItemSchema>) {
    // The id comes from the stored user and not from the event, so an update can only be addressed
    // to that user. A rejected read is not caught here but in the calling handler.
    const user = await this.profileService.getCurrentUser();
    if (!user) return undefined;
    const update: UserUpdateItem = create(UserUpdateItemSchema, item);
    return this.profileService.updateUser(
      create(UpdateUserRequestSchema, { id: user.id, user: update }),
    );
  }
}

/**
 * Success needs data and no error together. A response with both counts as failed, and so does one
 * with neither, in which case the handlers show its errorMessage.
 */
function succeeded<T>(response: ServiceResponse<T>): response is ServiceResponse<T> & { data: T } {
  return response.data !== undefined && response.error === undefined;
}

/**
 * A gap at any level (user, basic or stats) yields 0 for all three attributes, and a single
 * missing total yields 0 for that one alone.
 */
function statsAttributes(response: MeResponse): EventParams {
  const stats = response.user?.basic?.stats;
  return {
    totalRides: stats?.totalRides ?? 0,
    carbonPoints: stats?.co2Saved ?? 0,
    kms_traveled: stats?.totalKms ?? 0,
  };
}
