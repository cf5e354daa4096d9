export { RentalBloc } from "./rental_bloc";
export * from "./rental_event";
export * from "./rental_state";
