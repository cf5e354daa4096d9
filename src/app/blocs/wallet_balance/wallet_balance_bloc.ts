import { create } from "@bufbuild/protobuf";
import { doubleToString } from "@/app/extensions/double_extension";
import { AnalyticsManager, type EventParams } from "@/app/helpers/analytics_manager";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { SecureFollowedTopUpRepository } from "@/app/repositories/followed_top_up_repository";
import type { AsyncRequestService } from "@/app/services/drovo_async_request_service";
import type { PackagesService } from "@/app/services/drovo_packages_service";
import { shownFailureText } from "@/commons/error_texts";
import { exceptionText } from "@/commons/result";
import { Bloc, type Emitter } from "@/platform/bloc";
import { systemClock, type Clock } from "@/platform/clock";
import {
  AsyncRequest_RequestStatus_Enum as Status,
  AsyncRequestSchema,
  type AsyncRequest,
} from "@/protos/api/config_pb";
import { GetBalance, TopUpRequested, type WalletBalanceEvent } from "./wallet_balance_event";
import {
  Balance,
  NoBalance,
  WalletBalanceFetchFail,
  WalletBalanceLoading,
  WalletUndetermined,
  WalletUpdateFailed,
  WalletUpdateRequested,
  WalletUpdated,
  type WalletBalanceState,
} from "./wallet_balance_state";

/** A request is asked about again this long after each in-progress answer. */
export const TOP_UP_POLL_MS = 5_000;

export interface WalletBalanceAnalytics extends EventLogger {
  setAttributes(attributes: EventParams): void;
}

export interface WalletBalanceBlocOptions {
  readonly clock?: Clock;
  readonly analytics?: WalletBalanceAnalytics;
  /** Where followed top-ups are kept across reloads; not kept without it. */
  readonly followed?: SecureFollowedTopUpRepository;
}

/** Past its `expiresAt` (seconds; 0 for none) the backend will not book a request any more. */
function expired(request: AsyncRequest, nowMs: number): boolean {
  return request.expiresAt > 0n && BigInt(Math.floor(nowMs / 1000)) >= request.expiresAt;
}

/**
 * The wallet balance, and the top-ups the backend books later: their request is asked about every
 * 5 s while in progress, until it ends or expires; then the balance is fetched again.
 */
export class WalletBalanceBloc extends Bloc<WalletBalanceEvent, WalletBalanceState> {
  private readonly clock: Clock;
  private readonly analytics: WalletBalanceAnalytics;
  private readonly followed: SecureFollowedTopUpRepository | undefined;
  /** Requests already kept in the store during this run. */
  private readonly kept = new Set<string>();
  /** Moves on at each sign-out, so the rounds of an earlier customer's top-up stop. */
  private customers = 0;

  constructor(
    private readonly packagesService: PackagesService,
    private readonly asyncRequestService: AsyncRequestService,
    options: WalletBalanceBlocOptions = {},
  ) {
    super(new WalletUndetermined());
    this.clock = options.clock ?? systemClock;
    this.analytics = options.analytics ?? AnalyticsManager;
    this.followed = options.followed;
    this.on(GetBalance, this._mapBalanceToState);
    this.on(TopUpRequested, this._mapRequestToState);
  }

  /** A top-up still followed was the last customer's: its next round is not asked for. */
  forgetCustomer(): void {
    this.customers++;
    this.resetTo(new WalletUndetermined(), () => this.kept.clear());
  }

  /** Takes up again the top-ups an earlier run was following. */
  async resume(): Promise<void> {
    const all = await this.followed?.all().catch(() => []);
    for (const { requestId, topupPackage } of all ?? []) {
      this.kept.add(requestId);
      this.add(new TopUpRequested(requestId, topupPackage));
    }
  }

  private async _mapBalanceToState(event: GetBalance, emit: Emitter<WalletBalanceState>) {
    // A balance fetched while a top-up is followed would soon be stale: the poll fetches its own.
    if (this.state instanceof WalletUpdateRequested) return;
    emit(new WalletBalanceLoading());
    try {
      const result = await this.packagesService.getBalance(event.location);
      if (!result.data || result.error)
        return emit(new WalletBalanceFetchFail(result.errorMessage));
      const first = result.data.balances[0];
      if (!first) throw new Error("the balance answer lists no balance");
      const value = Number(first.creditsScaled) / 100;
      emit(
        first.currency !== "" && first.creditsScaled !== 0n
          ? new Balance(first.currency, value)
          : new NoBalance(),
      );
      this.analytics.setAttributes({ balance: value, currency: first.currency });
    } catch (error) {
      emit(new WalletBalanceFetchFail(shownFailureText(error)));
      this.analytics.logEvent("exception_balance_loading", { error: exceptionText(error) });
    }
  }

  private async _mapRequestToState(event: TopUpRequested, emit: Emitter<WalletBalanceState>) {
    emit(new WalletUpdateRequested());
    const customer = this.customers;
    let fetchBalance = true;
    try {
      const result = await this.asyncRequestService.getRequestStatus(event.requestId);
      // An answer without its request reads as one of unknown status, as an absent message does.
      const request = result.data?.request ?? create(AsyncRequestSchema);
      if (!result.data || result.error) {
        emit(new WalletUpdateFailed(result.errorMessage));
      } else if (request.status === Status.IN_PROGRESS && !expired(request, this.clock.now())) {
        if (customer !== this.customers) return;
        await this.keep(event);
        await this.clock.delay(TOP_UP_POLL_MS, this.signal);
        if (customer === this.customers) this.add(event);
        return;
      } else {
        emit(outcomeState(request, event));
      }
    } catch (error) {
      if (this.isCloseAbort(error)) return;
      emit(new WalletUpdateFailed(shownFailureText(error)));
      fetchBalance = false;
    }
    await this.forget(event.requestId);
    if (fetchBalance) this.add(new GetBalance(event.location));
  }

  private async keep({ requestId, topupPackage }: TopUpRequested): Promise<void> {
    if (!this.followed || this.kept.has(requestId)) return;
    this.kept.add(requestId);
    await this.followed.add({ requestId, topupPackage }).catch(() => undefined);
  }

  private async forget(requestId: string): Promise<void> {
    if (!this.kept.delete(requestId)) return;
    await this.followed?.remove(requestId).catch(() => undefined);
  }
}

/** The state an ended (or expired) request gives. */
function outcomeState(request: AsyncRequest, event: TopUpRequested): WalletBalanceState {
  switch (request.status) {
    case Status.SUCCESSFUL: {
      const { currency, value } = event.topupPackage;
      return new WalletUpdated(`${currency} ${doubleToString(value)}`);
    }
    case Status.FAILED:
    case Status.PERMANENTLY_FAILED:
      return new WalletUpdateFailed(request.message);
    case Status.IN_PROGRESS:
    case Status.TIMED_OUT:
      return new WalletUpdateFailed("TIMED_OUT");
    default:
      return new WalletUpdateFailed("UNKNOWN");
  }
}
