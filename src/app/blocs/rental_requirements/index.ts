export {
  DEFAULT_REQUIREMENT_ROUTE,
  MissingPatternError,
  REQUIREMENT_PATTERNS,
  RentalRequirementBloc,
} from "./rental_requirement_bloc";
export * from "./rental_requirement_event";
export * from "./rental_requirement_state";
