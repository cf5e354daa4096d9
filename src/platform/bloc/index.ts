export {
  Bloc,
  type Emitter,
  type EventClass,
  type EventHandler,
  type HandlerOptions,
} from "./bloc";
export {
  BlocBase,
  type BlocObserver,
  type Change,
  defaultBlocObserver,
  type Disposer,
  type StateListener,
} from "./bloc_base";
export {
  BlocBuilder,
  BlocConsumer,
  BlocListener,
  type BlocBuilderProps,
  type BlocConsumerProps,
  type BlocListenerProps,
  type BlocSource,
} from "./bloc_builder";
export { type StateCondition, useBlocListener, useBlocState, useBuiltState } from "./bloc_hooks";
export {
  type AnyBloc,
  type BlocClass,
  BlocFinder,
  BlocProvider,
  type BlocProviderProps,
  MultiBlocProvider,
  type StateOf,
  useBloc,
  useOwnedBloc,
} from "./bloc_provider";
export { Cubit } from "./cubit";
export { Equatable, equals } from "./equatable";
export { keyMatches, type ScopeFinder, useOwned } from "./provider_scope";
export {
  MultiRepositoryProvider,
  RepositoryFinder,
  RepositoryProvider,
  type RepositoryKey,
  type RepositoryProviderProps,
  RepositoryToken,
  createRepositoryKey,
  useRepository,
} from "./repository_provider";
