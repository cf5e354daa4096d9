export { RentalRequirementBloc } from "./rental_requirement_bloc";
export * from "./rental_requirement_event";
export * from "./rental_requirement_state";
