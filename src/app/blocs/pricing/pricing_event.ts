import { Equatable } from "@/platform/bloc";

export abstract class PricingEvent extends Equatable {}

/** The shared pricing of the selected vehicle. */
export class GetSharedPricingConfigEvent extends PricingEvent {
  constructor(readonly vehicleId: string) {
    super();
  }
}
