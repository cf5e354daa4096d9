export * from "./pricing_bloc";
export * from "./pricing_event";
export * from "./pricing_state";
