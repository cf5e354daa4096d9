import { translated } from "@/commons/error_texts";
import { Cubit, Equatable, type BlocBase } from "@/platform/bloc";

/** Shown when a placement failed outside the backend. */
const PLACEMENT_FAILED_KEY = "groceryCheckoutScreen.genericErrorDescription";

export abstract class PlacementState extends Equatable {}
/** Nothing under way, and nothing placed since the customer signed in. */
export class NothingPlaced extends PlacementState {}
export class Placing extends PlacementState {}
/** `serial` tells one placement's end from the next one's, whose outcome may be equal. */
export class Placed<O> extends PlacementState {
  constructor(
    readonly outcome: O,
    readonly serial: number,
  ) {
    super();
  }
}
export class PlacingFailed extends PlacementState {
  constructor(
    readonly message: string,
    readonly serial: number,
  ) {
    super();
  }
}

/** How a placement ended: its outcome, or the text its failure is shown with. */
export type PlacementAnswer<O> = { readonly outcome: O } | { readonly failure: string };

/**
 * The first state of `bloc` from now on that `answer` makes an answer of. Listened to before the
 * request goes, so that no state is missed.
 */
export function nextAnswer<S, O>(
  bloc: BlocBase<S>,
  answer: (state: S) => PlacementAnswer<O> | undefined,
): Promise<PlacementAnswer<O>> {
  return new Promise((resolve) => {
    const stop = bloc.listen((_previous, next) => {
      const found = answer(next);
      if (!found) return;
      stop();
      resolve(found);
    });
  });
}

/**
 * An order, a booking or a purchase, owned app-wide from the tap that asks for it to its end: one
 * at a time, its outcome applied whether or not the screen that asked is still open, then kept
 * until one screen has shown it.
 */
export abstract class Placement<R, O extends object> extends Cubit<PlacementState> {
  private serial = 0;
  /** Moves on at sign-out, so that a placement of the customer before ends unseen. */
  private customer = 0;
  private unshown?: O;

  constructor() {
    super(new NothingPlaced());
  }

  get isPlacing(): boolean {
    return this.state instanceof Placing;
  }

  /** Starts `request` unless one is under way; answers whether it started. */
  place(request: R): boolean {
    if (this.isClosed || this.isPlacing) return false;
    this.emit(new Placing());
    void this.settle(request, this.customer);
    return true;
  }

  /** The outcome no screen has shown yet, handed to the first one that asks. */
  takeOutcome(): O | undefined {
    const outcome = this.unshown;
    this.unshown = undefined;
    return outcome;
  }

  /** At sign-out, with every holder of the tree: nothing of the customer's is kept or applied. */
  forgetCustomer(): void {
    this.customer++;
    this.unshown = undefined;
    this.emit(new NothingPlaced());
  }

  /** Sends `request` and answers how it ended. */
  protected abstract run(request: R): Promise<PlacementAnswer<O>>;

  /** What a placed request changes beyond the screens: what it used up, what it leaves. */
  protected apply(_outcome: O, _request: R): Promise<void> | void {}

  private async settle(request: R, customer: number): Promise<void> {
    let answer: PlacementAnswer<O>;
    try {
      answer = await this.run(request);
    } catch (error) {
      this.addError(error);
      answer = { failure: translated(PLACEMENT_FAILED_KEY) };
    }
    if (customer !== this.customer) return;
    if ("failure" in answer) {
      this.emit(new PlacingFailed(answer.failure, ++this.serial));
      return;
    }
    try {
      await this.apply(answer.outcome, request);
    } catch (error) {
      this.addError(error);
    }
    if (customer !== this.customer) return;
    this.unshown = answer.outcome;
    this.emit(new Placed(answer.outcome, ++this.serial));
  }
}
