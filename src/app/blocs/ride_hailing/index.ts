export { RideHailingHomeBloc, REFETCH_AFTER_RECONNECT_MS } from "./home_bloc";
export {
  RideDetailsUpdatedEvent,
  RideHailingHomeInitialEvent,
  RideHailingHomeRideBookedEvent,
  RideHailingHomeEvent,
} from "./home_event";
export {
  RideHailingActiveRide,
  RideHailingHomeInitial,
  RideHailingHomeState,
  RideHailingLoading,
  RideHailingSplash,
} from "./home_state";
export { RideHailingBookingBloc, ESTIMATE_DELAY_MS, type BookingLocator } from "./booking_bloc";
export * from "./booking_event";
export * from "./booking_state";
export {
  RideHailingActiveRideBloc,
  HOME_RECHECK_DELAY_MS,
  POLL_PERIOD_MS,
  RECONNECT_DELAY_MS,
} from "./active_ride_bloc";
export * from "./active_ride_event";
export * from "./active_ride_state";
export * from "./agent_location_bloc";
export * from "./ride_map_bloc";
export * from "./summary_bloc";
