export * from "./service_area_bloc";
export * from "./service_area_event";
export * from "./service_area_state";
