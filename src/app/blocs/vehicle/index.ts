export * from "./vehicle_bloc";
export * from "./vehicle_event";
export * from "./vehicle_state";
