import type { SecureUserRepository } from "@/app/repositories/secure_user_repository";
import { createRepositoryKey } from "@/platform/bloc";
import {
  SecureStoreStandIn,
  StandInBloc,
  StandInEvent,
  StandInState,
  type ClientOf,
} from "./stand_in";

export class ConfigRepository extends SecureStoreStandIn {}

export class DrovoConfigService {
  constructor(
    readonly configClient: ClientOf<"getConfigServiceClient">,
    readonly userClient: ClientOf<"getUserServiceClient">,
    readonly configRepository: ConfigRepository,
  ) {}

  /** The backend flags keep their defaults until the configuration is built. */
  async fetchPublicConfig(): Promise<void> {}
}
export type ConfigService = DrovoConfigService;
export const ConfigService = createRepositoryKey<ConfigService>("ConfigService");

export class ConfigInitialState extends StandInState {}
export class ConfigInitial extends StandInEvent {}
export class ConfigBloc extends StandInBloc {
  constructor(
    readonly configService: ConfigService,
    readonly userRepository: SecureUserRepository,
  ) {
    super(new ConfigInitialState());
  }
}
