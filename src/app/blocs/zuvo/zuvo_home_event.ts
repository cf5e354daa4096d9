import type { PickResult } from "@/app/models/pick_result";
import { Equatable } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";

export abstract class ZuvoHomeEvent extends Equatable {}

/** The home found its delivery point (none when neither a chosen place nor the device gave one). */
export class ZuvoLocationSelected extends ZuvoHomeEvent {
  constructor(readonly location: Point | undefined) {
    super();
  }
}

/** The user picked another delivery place. */
export class ZuvoLocationUpdated extends ZuvoHomeEvent {
  constructor(
    readonly location: Point,
    readonly place: PickResult,
  ) {
    super();
  }
}

/** The splash's start button. */
export class ZuvoSplashStartOrder extends ZuvoHomeEvent {
  constructor(readonly location: Point | undefined) {
    super();
  }
}

/** An order was placed from the storefront's product flow. */
export class ZuvoOrdered extends ZuvoHomeEvent {
  constructor(readonly location: Point | undefined) {
    super();
  }
}
