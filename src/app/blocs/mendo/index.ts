export { MENDO_POLL_MS, MendoBloc } from "./mendo_bloc";
export * from "./mendo_event";
export * from "./mendo_state";
