import { nextAnswer, Placement, type PlacementAnswer } from "@/app/blocs/placement";
import {
  MyDrovoBookingFailed,
  MyDrovoBookingSuccess,
  type BookMyDrovo,
  type MyDrovoBloc,
  type MyDrovoState,
} from "./my_drovo_bloc";

/**
 * A subscription booking from the checkout's confirm to its end. Once booked, the checkout's
 * kept delivery is forgotten and the booking waits for the subscription's home to show it,
 * whether or not the checkout is still open.
 */
export class SubscriptionBooking extends Placement<BookMyDrovo, MyDrovoBookingSuccess> {
  constructor(
    private readonly myDrovoBloc: MyDrovoBloc,
    /** Forgets what the checkout kept for a reload: the booking has used it. */
    private readonly forgetCheckout: () => Promise<void>,
  ) {
    super();
  }

  protected run(booking: BookMyDrovo): Promise<PlacementAnswer<MyDrovoBookingSuccess>> {
    const answer = nextAnswer<MyDrovoState, MyDrovoBookingSuccess>(this.myDrovoBloc, (state) => {
      if (state instanceof MyDrovoBookingSuccess) return { outcome: state };
      return state instanceof MyDrovoBookingFailed ? { failure: state.message } : undefined;
    });
    this.myDrovoBloc.add(booking);
    return answer;
  }

  protected override async apply(): Promise<void> {
    await this.forgetCheckout().catch(() => {});
  }
}
