// The configuration line is built; its names are kept here for the files that still import them.
export {
  ConfigBloc,
  ConfigInitial,
  ConfigInitialState,
  clearConfigOnSignOut,
} from "@/app/blocs/config";
export { ConfigRepository } from "@/app/repositories/config_repository";
export { ConfigService, DrovoConfigService } from "@/app/services/drovo_config_service";
