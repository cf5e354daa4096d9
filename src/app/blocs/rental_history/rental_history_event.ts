import { Equatable } from "@/platform/bloc";

export abstract class RentalHistoryEvent extends Equatable {}

/** Added once when the app-wide holder is made; changes nothing. */
export class InitialRentalHistoryEvent extends RentalHistoryEvent {}

/** Sent by the history screen each time it opens. */
export class FetchRentalHistoryEvent extends RentalHistoryEvent {}
