/*
 * Turns configuration and terms events into a loading state followed by a loaded or a failed one.
 * The private configuration is fetched once and then answered from memory until forgetCustomer
 * clears it; the terms are asked for each time. A refusal from the service arrives as a result
 * without data and becomes a failed state, while a thrown error also becomes a failed state and is
 * logged as well. Fetching the private configuration also replaces the stored feedback options
 * before the loaded state goes out.
 */
import { create } from "@bufbuild/protobuf";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { RemoteConfigFlags } from "@/app/helpers/remote_config_flags";
import type { User } from "@/app/models/user";
import { FeedbackModel } from "@/app/models/feedback_model";
import { FeedbackDao } from "@/app/repositories/feedback_dao";
import type { UserRepository } from "@/app/repositories/secure_user_repository";
import type { ConfigService } from "@/app/services/drovo_config_service";
import { shownFailureText } from "@/commons/error_texts";
import { exceptionText } from "@/commons/result";
import { Bloc, type Emitter } from "@/platform/bloc";
import { AcceptTermsAndCondRequestSchema } from "@/protos/api/authc_pb";
import type { Point } from "@/protos/api/common_pb";
import {
  GetConfigRequestSchema,
  type GetConfigRequest,
  type GetConfigResponse,
  type GetPublicConfigResponse,
} from "@/protos/api/config_pb";
import {
  AcceptTermsAndCond,
  ConfigInitial,
  FetchConfig,
  FetchTermsAndConditions,
  TermsAndConditionsInitial,
  type ConfigEvent,
} from "./config_event";
import {
  AcceptTermsAndCondLoaded,
  AcceptTermsAndCondLoadedFailed,
  AcceptTermsAndCondLoading,
  ConfigInitialState,
  ConfigLoaded,
  ConfigLoading,
  ConfigLoadingFailed,
  TermsAndConditionsLoaded,
  TermsAndConditionsLoading,
  TermsAndConditionsLoadingFailed,
  TermsAndConditionsPreLoad,
  type DrovoConfigState,
} from "./config_state";

/**
 * Includes the question mark, so only an id that opens the query counts: "/t?id=" matches and
 * "/t?lang=en&id=" does not.
 */
const USER_ID_MARKER = "?id=";

export interface ConfigBlocOptions {
  /** The device position without any dialog; undefined when none is known. */
  readonly locate?: () => Promise<Point | undefined>;
  /**
   * A function, so the default store is created when feedback options are written and not together
   * with the holder.
   */
  readonly feedbackDao?: () => Pick<FeedbackDao, "replaceAll">;
  readonly logEvent?: (name: string, params: Readonly<Record<string, unknown>>) => void;
}

/** The private configuration for the screens, and the terms and their acceptance. */
export class ConfigBloc extends Bloc<ConfigEvent, DrovoConfigState> {
  /**
   * The last private answer, with no expiry. Set only after the service returned data, so a
   * refused request leaves it empty and the next fetch asks again.
   */
  private cached: GetConfigResponse | undefined;
  private readonly locate: () => Promise<Point | undefined>;
  private readonly feedbackDao: () => Pick<FeedbackDao, "replaceAll">;
  private readonly logEvent: (name: string, params: Readonly<Record<string, unknown>>) => void;

  constructor(
    private readonly configService: ConfigService,
    private readonly userRepository: Pick<UserRepository, "get">,
    options: ConfigBlocOptions = {},
  ) {
    super(new ConfigInitialState());
    this.locate = options.locate ?? (() => Promise.resolve(undefined));
    this.feedbackDao = options.feedbackDao ?? (() => new FeedbackDao());
    this.logEvent = options.logEvent ?? ((name, params) => AnalyticsManager.logEvent(name, params));
    this.on(ConfigInitial, () => {});
    this.on(FetchConfig, this.mapFetchConfigToState);
    this.on(FetchTermsAndConditions, this.mapFetchTAndCsToState);
    this.on(TermsAndConditionsInitial, (_event, emit) => emit(new TermsAndConditionsPreLoad()));
    this.on(AcceptTermsAndCond, this.mapAcceptTermsAndCondToState);
  }

  /** The private configuration is the customer's: the next one's is fetched anew. */
  forgetCustomer(): void {
    // Resetting the state alone would not be enough: with cached still set, the next FetchConfig
    // would show the previous customer's configuration.
    this.resetTo(new ConfigInitialState(), () => {
      this.cached = undefined;
    });
  }

  /** The address with the user's id put right after its first "?id=". */
  static getURLWithUserId(url: string, user: Pick<User, "id">): string {
    // A string pattern replaces the first match only. Encoding the id also turns "$" into "%24",
    // so the id cannot be read as one of the special "$" patterns of replace.
    return url.replace(USER_ID_MARKER, `${USER_ID_MARKER}${encodeURIComponent(user.id)}`);
  }

  /**
   * Looks at the two delivery addresses, the ones the terms handler rewrites. One marker is
   * enough, because getURLWithUserId leaves an address without it unchanged; a response without
   * delivery terms gives false.
   */
  static urlNeedsUserIdParam(response: GetPublicConfigResponse): boolean {
    const delivery = response.deliveryTermsAndConditions;
    return (
      (delivery?.privacyGuidelinesUrl.includes(USER_ID_MARKER) ?? false) ||
      (delivery?.termsAndConditionsUrl.includes(USER_ID_MARKER) ?? false)
    );
  }

  async getConfigRequest(event: FetchConfig): Promise<GetConfigRequest> {
    // Keeps the part before the first "-" or "_": "en", "en-GB" and "en_US" all become "EN".
    const languageCode = event.context.locale.split(/[-_]/)[0]?.toUpperCase() ?? "";
    // A failed position lookup must not stop the configuration from loading, so the request then
    // goes out without a location.
    const location = await this.locate().catch(() => undefined);
    return create(GetConfigRequestSchema, { languageCode, location });
  }

  private async mapFetchConfigToState(
    event: FetchConfig,
    emit: Emitter<DrovoConfigState>,
  ): Promise<void> {
    emit(new ConfigLoading());
    try {
      // Answers without a request and without writing the feedback options again. The flags are
      // worked out anew from the cached response.
      if (this.cached) {
        const flags = RemoteConfigFlags.fromPrivateConfig(this.cached.featureFlags);
        emit(new ConfigLoaded(this.cached, flags));
        return;
      }
      const result = await this.configService.fetchConfig(await this.getConfigRequest(event));
      const response = result.data;
      if (!response) {
        emit(new ConfigLoadingFailed(result.errorMessage));
        return;
      }
      // Set before the feedback options are written: if that write throws, this load ends as
      // failed, but the next fetch is answered from here.
      this.cached = response;
      const flags = RemoteConfigFlags.fromPrivateConfig(response.featureFlags);
      // Awaited, so whoever sees ConfigLoaded after a fresh fetch can already read the new
      // feedback options.
      await this.cacheFeedbacks(response);
      emit(new ConfigLoaded(response, flags));
    } catch (error) {
      const text = exceptionText(error);
      emit(new ConfigLoadingFailed(text));
      this.logEvent("exception_remote_config", { error: text });
    }
  }

  private cacheFeedbacks(response: GetConfigResponse): Promise<void> {
    const models = response.predefinedFeedbacks.map(
      (feedback) => new FeedbackModel(feedback.rating, feedback.message, feedback.productType),
    );
    // Hands over the whole list in one call, so the options from the previous configuration do not
    // linger beside the new ones.
    return this.feedbackDao().replaceAll(models);
  }

  private async mapFetchTAndCsToState(
    event: FetchTermsAndConditions,
    emit: Emitter<DrovoConfigState>,
  ): Promise<void> {
    emit(new TermsAndConditionsLoading());
    try {
      // Read first: a signed-in user's flags must not give way to the region's public ones.
      const user = await this.userRepository.get();
      // With a stored user the flags from the private configuration stay in force; without one the
      // public answer may replace them.
      const result = await this.configService.fetchPublicConfig(event.point, {
        keepFlags: Boolean(user),
      });
      const response = result.data;
      if (!response) {
        emit(new TermsAndConditionsLoadingFailed(result.errorMessage));
        return;
      }
      const delivery = response.deliveryTermsAndConditions;
      // Without a user there is no id to insert, so the addresses go out as received. The response
      // is changed in place, which has to happen before it is emitted.
      if (delivery && user && ConfigBloc.urlNeedsUserIdParam(response)) {
        delivery.privacyGuidelinesUrl = ConfigBloc.getURLWithUserId(
          delivery.privacyGuidelinesUrl,
          user,
        );
        delivery.termsAndConditionsUrl = ConfigBloc.getURLWithUserId(
          delivery.termsAndConditionsUrl,
          user,
        );
      }
      emit(new TermsAndConditionsLoaded(response));
    } catch (error) {
      const text = exceptionText(error);
      // The state carries a text meant for people, the log the technical text of the same error.
      emit(new TermsAndConditionsLoadingFailed(shownFailureText(error)));
      this.logEvent("exception_terms_and_conditions", { error: text });
    }
  }

  private async mapAcceptTermsAndCondToState(
    event: AcceptTermsAndCond,
    emit: Emitter<DrovoConfigState>,
  ): Promise<void> {
    emit(new AcceptTermsAndCondLoading());
    try {
      const request = create(AcceptTermsAndCondRequestSchema, {
        termsAndConditions: event.termsAndConditions,
      });
      const result = await this.configService.acceptTermsAndConditions(request);
      // Only a result with data counts as accepted; otherwise the service's message goes into the
      // failed state, and nothing is logged because nothing was thrown.
      emit(
        result.data
          ? new AcceptTermsAndCondLoaded(result.data)
          : new AcceptTermsAndCondLoadedFailed(result.errorMessage),
      );
    } catch (error) {
      const text = exceptionText(error);
      emit(new AcceptTermsAndCondLoadedFailed(shownFailureText(error)));
      this.logEvent("exception_accept_TC", { error: text });
    }
  }
}
