import { create, toBinary } from "@bufbuild/protobuf";
import type { Client } from "@connectrpc/connect";
import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import { RemoteConfigFlags } from "@/app/helpers/remote_config_flags";
import { Locales } from "@/app/localization/locales";
import type { ConfigRepository } from "@/app/repositories/config_repository";
import {
  type AcceptTermsAndCondRequest,
  type AcceptTermsAndCondResponse,
  UserService,
} from "@/protos/api/authc_pb";
import type { Point } from "@/protos/api/common_pb";
import {
  ConfigService as ConfigServiceClient,
  GetConfigRequestSchema,
  GetPublicConfigRequestSchema,
  type GetConfigRequest,
  type GetConfigResponse,
  type GetPublicConfigResponse,
} from "@/protos/api/config_pb";
import { createRepositoryKey } from "@/platform/bloc";
import { ServiceResponse } from "@/app/models/service_response";

/** The backend's two configurations and the record of the terms' acceptance. */
export interface ConfigService {
  fetchConfig(request: GetConfigRequest): Promise<ServiceResponse<GetConfigResponse>>;
  /** Unless `keepFlags` is set, a success replaces the app's backend flags with the public ones. */
  fetchPublicConfig(
    point: Point,
    options?: PublicConfigOptions,
  ): Promise<ServiceResponse<GetPublicConfigResponse>>;
  acceptTermsAndConditions(
    request: AcceptTermsAndCondRequest,
  ): Promise<ServiceResponse<AcceptTermsAndCondResponse>>;
}
export interface PublicConfigOptions {
  /** A signed-in user's flags come from the private configuration and stay. */
  readonly keepFlags?: boolean;
}

export const ConfigService = createRepositoryKey<ConfigService>("ConfigService");

export class DrovoConfigService implements ConfigService {
  /** The configurations being asked for, by request: the home and its map ask at one start. */
  private readonly asking = new Map<string, Promise<ServiceResponse<GetConfigResponse>>>();

  constructor(
    private readonly configClient: Client<typeof ConfigServiceClient>,
    private readonly userClient: Client<typeof UserService>,
    private readonly configRepository: ConfigRepository,
    /** Where a failed contact write is reported; it never changes the answer. */
    private readonly log: (message: string, error: unknown) => void = (message, error) =>
      console.warn(message, error),
  ) {}

  /** One question for requests alike that overlap; a later one asks afresh. */
  fetchConfig(request: GetConfigRequest): Promise<ServiceResponse<GetConfigResponse>> {
    const key = toBinary(GetConfigRequestSchema, request).join();
    const asked = this.asking.get(key);
    if (asked) return asked;
    const asking = this.askConfig(request).finally(() => this.asking.delete(key));
    this.asking.set(key, asking);
    return asking;
  }

  private async askConfig(request: GetConfigRequest): Promise<ServiceResponse<GetConfigResponse>> {
    const result = await ServiceResponse.of(() => this.configClient.getConfig(request));
    const response = result.data;
    if (response) {
      const contacts = response.contactInformation;
      this.configRepository
        .saveContactInfo(contacts?.email ?? "", contacts?.whatsapp ?? "")
        .catch((error: unknown) => this.log("support contacts not stored", error));
      FeatureFlagsProvider.backendConfig = RemoteConfigFlags.fromPrivateConfig(
        response.featureFlags,
      );
    }
    return result;
  }

  async fetchPublicConfig(
    point: Point,
    { keepFlags = false }: PublicConfigOptions = {},
  ): Promise<ServiceResponse<GetPublicConfigResponse>> {
    const request = create(GetPublicConfigRequestSchema, {
      languageCode: Locales.langauge.toUpperCase(),
      location: point,
    });
    const result = await ServiceResponse.of(() => this.configClient.getPublicConfig(request));
    if (result.data && !keepFlags) {
      FeatureFlagsProvider.backendConfig = RemoteConfigFlags.fromPublicConfig(
        result.data.featureFlags,
      );
    }
    return result;
  }

  acceptTermsAndConditions(
    request: AcceptTermsAndCondRequest,
  ): Promise<ServiceResponse<AcceptTermsAndCondResponse>> {
    return ServiceResponse.of(() => this.userClient.acceptTermsAndConditions(request));
  }
}
