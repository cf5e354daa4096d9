export { LoyaltyBloc } from "./loyalty_bloc";
export * from "./loyalty_event";
export * from "./loyalty_state";
