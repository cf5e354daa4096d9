export { RentalHistoryBloc } from "./rental_history_bloc";
export * from "./rental_history_event";
export * from "./rental_history_state";
