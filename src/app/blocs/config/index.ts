export { ConfigBloc } from "./config_bloc";
export {
  AcceptTermsAndCond,
  ConfigEvent,
  ConfigInitial,
  FetchConfig,
  FetchTermsAndConditions,
  TermsAndConditionsInitial,
} from "./config_event";
export {
  AcceptTermsAndCondLoaded,
  AcceptTermsAndCondLoadedFailed,
  AcceptTermsAndCondLoading,
  ConfigInitialState,
  ConfigLoaded,
  ConfigLoading,
  ConfigLoadingFailed,
  DrovoConfigState,
  TermsAndConditionsLoaded,
  TermsAndConditionsLoading,
  TermsAndConditionsLoadingFailed,
  TermsAndConditionsPreLoad,
} from "./config_state";
