export { Bloc, type Emitter } from "./bloc";
export { BlocBase, type BlocObserver } from "./bloc_base";
export { BlocBuilder } from "./bloc_builder";
export { useBlocListener, useBlocState, useBuiltState } from "./bloc_hooks";
export {
  type AnyBloc,
  type BlocClass,
  BlocFinder,
  BlocProvider,
  MultiBlocProvider,
  useBloc,
  useOwnedBloc,
} from "./bloc_provider";
export { Cubit } from "./cubit";
export { Equatable, equals } from "./equatable";
export { keyMatches, useOwned } from "./provider_scope";
export {
  MultiRepositoryProvider,
  RepositoryFinder,
  RepositoryProvider,
  type RepositoryKey,
  createRepositoryKey,
  useRepository,
} from "./repository_provider";
