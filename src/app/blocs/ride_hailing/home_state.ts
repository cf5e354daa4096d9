import { Equatable } from "@/platform/bloc";

/** What the ride-hailing tab shows; states compare by kind alone. */
export abstract class RideHailingHomeState extends Equatable {}

export class RideHailingHomeInitial extends RideHailingHomeState {}
export class RideHailingLoading extends RideHailingHomeState {}
export class RideHailingActiveRide extends RideHailingHomeState {}
/** The start screen that invites a booking. */
export class RideHailingSplash extends RideHailingHomeState {}
