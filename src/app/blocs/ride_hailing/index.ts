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
