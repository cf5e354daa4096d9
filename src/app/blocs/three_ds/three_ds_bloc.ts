import { Code } from "@connectrpc/connect";
import { THREE_DS_NOT_FOUND } from "@/app/blocs/payment_method";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { EventLogger } from "@/app/helpers/event_logger";
import { raisedErrorText, shownRaisedText, type PaymentService } from "@/app/payments";
import { Bloc, type Emitter } from "@/platform/bloc";
import { systemClock, type Clock } from "@/platform/clock";
import { GetThreeDSStatusResponse_ThreeDSStatus as Status } from "@/protos/api/payment_method_pb";
import {
  PerformThreeDS,
  ResetBloc,
  type NavigationHandle,
  type ThreeDSEvent,
} from "./three_ds_event";
import {
  ThreeDSAbort,
  ThreeDSError,
  ThreeDSFailed,
  ThreeDSInitial,
  ThreeDSLoading,
  ThreeDSSuccess,
  type ThreeDSState,
} from "./three_ds_state";
import {
  CREDIT_CARD_WEB_VIEW_ROUTE,
  IYZICO_THREE_DS_ROUTE,
  STATUS_ROUND_MS,
  STATUS_ROUNDS_LIMIT_MS,
  STILL_PENDING_KEY,
  TransactionStatus,
} from "./transaction_status";

export interface ThreeDSBlocOptions {
  readonly clock?: Clock;
  readonly analytics?: EventLogger;
}

/**
 * 3-D Secure of a top-up purchase: iyzico's page then the backend's status, 3 s apart while it is
 * pending; or Checkout's page, whose return page tells the outcome. Each run has its number, and
 * a newer run silences an older one, whose late outcome would belong to another purchase.
 */
export class ThreeDSBloc extends Bloc<ThreeDSEvent, ThreeDSState> {
  private readonly clock: Clock;
  private readonly analytics: EventLogger;
  private latestRun = 0;

  constructor(
    private readonly paymentService: PaymentService,
    { clock = systemClock, analytics = AnalyticsManager }: ThreeDSBlocOptions = {},
  ) {
    super(new ThreeDSInitial());
    this.clock = clock;
    this.analytics = analytics;
    this.on(PerformThreeDS, this.perform, { concurrent: true });
    this.on(ResetBloc, (_event, emit) => emit(new ThreeDSInitial()), { concurrent: true });
  }

  /** A run under way was the last customer's: it ends without an outcome. */
  forgetCustomer(): void {
    this.latestRun++;
    this.resetTo(new ThreeDSInitial());
  }

  private async perform(event: PerformThreeDS, emit: Emitter<ThreeDSState>): Promise<void> {
    const run = ++this.latestRun;
    const current = () => run === this.latestRun && !this.isClosed;
    const { threeDsHtmlContent, threeDsUrl } = event.response;
    let statusRounds: (() => Promise<void>) | undefined;
    if (threeDsHtmlContent) {
      statusRounds = await this.iyzico(event.navigator, threeDsHtmlContent, current, emit);
    } else if (threeDsUrl) {
      await this.checkout(event.navigator, threeDsUrl, current, emit);
    }
    this.add(new ResetBloc());
    // Started right after the reset, so the backend's answer always comes after it; the late
    // outcome goes through this event's emitter, so the handler waits for it.
    await statusRounds?.();
  }

  /** The page; then, once confirmed there, the status rounds to start. */
  private async iyzico(
    navigator: NavigationHandle,
    form: string,
    current: () => boolean,
    emit: Emitter<ThreeDSState>,
  ): Promise<(() => Promise<void>) | undefined> {
    const result = await navigator.pushNamed<TransactionStatus>(IYZICO_THREE_DS_ROUTE, {
      HTMLForm: form,
    });
    if (!current()) return undefined;
    if (result === undefined) {
      emit(new ThreeDSAbort());
      return undefined;
    }
    emit(new ThreeDSLoading());
    return () => this.statusRounds(current, emit);
  }

  private async statusRounds(current: () => boolean, emit: Emitter<ThreeDSState>): Promise<void> {
    const started = this.clock.now();
    for (;;) {
      let answer;
      try {
        answer = await this.paymentService.getIyzicoThreeDSStatus();
      } catch (error) {
        if (current()) emit(new ThreeDSError(shownRaisedText(error)));
        this.analytics.logEvent("exception_get_iyzico_3ds", { error: raisedErrorText(error) });
        return;
      }
      if (!current()) return;
      if (answer.error) {
        const notFound = answer.error.code === Code.NotFound;
        return emit(new ThreeDSError(notFound ? THREE_DS_NOT_FOUND : answer.errorMessage));
      }
      const status = answer.data!.status;
      if (status === Status.COMPLETED) return emit(new ThreeDSSuccess());
      if (status !== Status.PENDING) return emit(new ThreeDSFailed());
      if (this.clock.now() - started >= STATUS_ROUNDS_LIMIT_MS) {
        return emit(new ThreeDSError(STILL_PENDING_KEY));
      }
      await this.clock.delay(STATUS_ROUND_MS);
      if (!current()) return;
    }
  }

  private async checkout(
    navigator: NavigationHandle,
    url: string,
    current: () => boolean,
    emit: Emitter<ThreeDSState>,
  ): Promise<void> {
    const result = await navigator.pushNamed<TransactionStatus>(CREDIT_CARD_WEB_VIEW_ROUTE, {
      url,
      backPressed: () => navigator.pop(),
    });
    if (!current()) return;
    if (result === TransactionStatus.success) emit(new ThreeDSSuccess());
    else if (result === TransactionStatus.failure) emit(new ThreeDSFailed());
    else emit(new ThreeDSAbort());
  }
}
