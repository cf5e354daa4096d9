export { PackagesBloc, THREE_DS_ERROR_KEY } from "./packages_bloc";
export * from "./packages_event";
export * from "./packages_state";
