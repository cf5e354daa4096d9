/*
 * The loyalty holder's one request, a fetch that carries no data.
 */
import { Equatable } from "@/platform/bloc";

export abstract class LoyaltyEvent extends Equatable {}

export class GetLoyaltyEvent extends LoyaltyEvent {}
