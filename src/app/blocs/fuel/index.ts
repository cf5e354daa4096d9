export { FuelBloc } from "./fuel_bloc";
export * from "./fuel_event";
export * from "./fuel_state";
export * from "./fuel_models";
