/*
 * Answers each request event with a loading state, then a loaded or failed one, after asking the
 * packages service. A result counts as good only when it has data and no error; a thrown error
 * becomes a text for people plus an analytics event. Purchases that need 3-D Secure leave the
 * loader standing: their outcome is translated into this bloc's own events and handled as a second
 * step. The subscription to that outcome is the one piece of state kept between events besides the
 * current state.
 */
import {
  PerformThreeDS,
  ThreeDSAbort,
  ThreeDSError,
  ThreeDSFailed,
  ThreeDSLoading,
  ThreeDSSuccess,
  type ThreeDSBloc,
  type ThreeDSState,
} from "@/app/blocs/three_ds";
import { AnalyticsManager, type EventParams } from "@/app/helpers/analytics_manager";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { PackagesService } from "@/app/services/drovo_packages_service";
import { shownFailureText, translated } from "@/commons/error_texts";
import { exceptionText } from "@/commons/result";
import { Bloc, type Emitter } from "@/platform/bloc";
import type { BuyPackageResponse } from "@/protos/api/wallet_pb";
import {
  BalanceEvent,
  BuyPackage3DSLoadingEvent,
  BuyPackage3DSUpdateEvent,
  BuyPackagesEvent,
  GetAvailablePackagesEvent,
  PackagesInitial,
  type PackagesEvent,
} from "./packages_event";
import {
  BalanceLoaded,
  BalanceLoading,
  BalanceLoadingFailed,
  BuyPackages3DSFailed,
  BuyPackages3DSSuccess,
  BuyPackagesLoaded,
  BuyPackagesLoading,
  BuyPackagesLoadingFailed,
  GetAvailablePackagesLoaded,
  GetAvailablePackagesLoading,
  GetAvailablePackagesLoadingFailed,
  PackagesInitialState,
  type PackagesState,
} from "./packages_state";

/** Said when a 3-D Secure answer names neither a page nor an address to open. */
export const THREE_DS_ERROR_KEY = "threeds.3dsError";

/**
 * What the bloc needs from analytics: logging events, and setting attributes for the customer's
 * balance.
 */
export interface PackagesAnalytics extends EventLogger {
  setAttributes(attributes: EventParams): void;
}

export interface PackagesBlocOptions {
  readonly analytics?: PackagesAnalytics;
  /** Counts a purchase for the store-review prompt; not waited for. */
  readonly packageBought: () => Promise<void>;
}

/**
 * Top-up packages on sale, their purchase and the balance. A purchase that needs 3-D Secure runs
 * in this holder's own `ThreeDSBloc`, whose outcome comes back as this holder's events.
 */
export class PackagesBloc extends Bloc<PackagesEvent, PackagesState> {
  private readonly analytics: PackagesAnalytics;
  private readonly packageBought: () => Promise<void>;
  /**
   * Ends the subscription of the newest 3-D Secure purchase. Undefined until there is one, and
   * again after forgetCustomer.
   */
  private stopThreeDS: (() => void) | undefined;

  constructor(
    private readonly packagesService: PackagesService,
    readonly threeDSBloc: ThreeDSBloc,
    options: PackagesBlocOptions,
  ) {
    super(new PackagesInitialState());
    this.analytics = options.analytics ?? AnalyticsManager;
    this.packageBought = options.packageBought;
    // Accepted, but answered with no state.
    this.on(PackagesInitial, () => {});
    this.on(GetAvailablePackagesEvent, this._mapGetAvailablePackagesToState);
    this.on(BuyPackagesEvent, this._mapBuyPackagesToState);
    // Shows the same loading state as the purchase call, so the loader simply goes on through the
    // 3-D Secure step.
    this.on(BuyPackage3DSLoadingEvent, (_event, emit) => emit(new BuyPackagesLoading()));
    this.on(BuyPackage3DSUpdateEvent, this._mapBuyPackages3DSToState);
    this.on(BalanceEvent, this._mapBalanceToState);
    // The field is read at disposal, not now, so it is the latest subscription that gets ended.
    this.addDisposer(() => this.stopThreeDS?.());
  }

  forgetCustomer(): void {
    this.resetTo(new PackagesInitialState(), () => {
      // Listening ends before the 3-D Secure bloc is reset, so nothing it reports while resetting
      // returns here as an event for the customer just forgotten.
      this.stopThreeDS?.();
      this.stopThreeDS = undefined;
      this.threeDSBloc.forgetCustomer();
    });
  }

  private async _mapGetAvailablePackagesToState(
    event: GetAvailablePackagesEvent,
    emit: Emitter<PackagesState>,
  ) {
    emit(new GetAvailablePackagesLoading());
    try {
      const result = await this.packagesService.getAvailablePackages(event.request);
      // Both checks matter: data that comes with an error is still a failure.
      if (result.data && !result.error) emit(new GetAvailablePackagesLoaded(result.data));
      else emit(new GetAvailablePackagesLoadingFailed(result.errorMessage));
    } catch (error) {
      emit(new GetAvailablePackagesLoadingFailed(shownFailureText(error)));
      this.analytics.logEvent("exception_buy_package", { error: exceptionText(error) });
    }
  }

  private async _mapBuyPackagesToState(event: BuyPackagesEvent, emit: Emitter<PackagesState>) {
    emit(new BuyPackagesLoading());
    try {
      const result = await this.packagesService.buyPackage(event.request);
      // A refused purchase is logged with the package's code, price and currency. A throw, handled
      // below, logs only the error.
      if (!result.data || result.error) {
        emit(new BuyPackagesLoadingFailed(result.errorMessage));
        const item = event.topupPackage;
        this.analytics.logEvent("buy_package_failed", {
          error: result.error ? exceptionText(result.error) : "",
          package_code: item.code,
          price: item.price,
          currency: item.currency,
        });
        return;
      }
      const response = result.data;
      // Not counted as bought yet, since the check may still fail. The count follows in
      // _mapBuyPackages3DSToState.
      if (response.outcome.case === "threeDs") return this._handleThreeDS(event, response, emit);
      this.countPurchase();
      emit(new BuyPackagesLoaded(response));
    } catch (error) {
      emit(new BuyPackagesLoadingFailed(shownFailureText(error)));
      this.analytics.logEvent("exception_buy_package", { error: exceptionText(error) });
    }
  }

  /**
   * Hands the purchase to 3-D Secure. Only the newest purchase is listened to: a late outcome of
   * an earlier run would be reported with this purchase's answer.
   */
  private _handleThreeDS(
    event: BuyPackagesEvent,
    response: BuyPackageResponse,
    emit: Emitter<PackagesState>,
  ) {
    const threeDs = response.outcome.case === "threeDs" ? response.outcome.value : undefined;
    // An empty string counts as missing, so either a filled HTML page or a filled address is
    // enough to go on.
    if (!threeDs?.threeDsHtmlContent && !threeDs?.threeDsUrl) {
      // No page to open: nothing would ever follow the loader.
      return emit(new BuyPackagesLoadingFailed(translated(THREE_DS_ERROR_KEY)));
    }
    // The old subscription ends before the new one starts, leaving at most one at a time.
    this.stopThreeDS?.();
    // Subscribed before PerformThreeDS is added, so the run's first states are not missed. The
    // closure ties them to this purchase's response, which the success state later hands on.
    this.stopThreeDS = this.threeDSBloc.listen((_previous, state) => {
      const next = threeDSEvent(state, response);
      if (next) this.add(next);
    });
    this.threeDSBloc.add(new PerformThreeDS(event.hostScreen, threeDs));
  }

  private _mapBuyPackages3DSToState(event: BuyPackage3DSUpdateEvent, emit: Emitter<PackagesState>) {
    if (event.success) {
      this.countPurchase();
      // A success without a response would pass undefined on; threeDSEvent gives one with each
      // success.
      return emit(new BuyPackages3DSSuccess(event.response!));
    }
    // No message means the check failed or was left, which gets its own state without a text. A
    // message, even an empty one, is an error to show.
    if (event.message === undefined) return emit(new BuyPackages3DSFailed());
    emit(new BuyPackagesLoadingFailed(event.message));
  }

  private async _mapBalanceToState(event: BalanceEvent, emit: Emitter<PackagesState>) {
    emit(new BalanceLoading());
    try {
      const result = await this.packagesService.getBalance(event.location);
      if (!result.data || result.error) {
        return emit(new BalanceLoadingFailed(result.errorMessage));
      }
      // Only the first balance is reported to analytics; the loaded state carries the whole
      // answer.
      const first = result.data.balances[0];
      // Thrown to reach the catch below, so an answer without balances ends as a logged failure
      // and not as a loaded state.
      if (!first) throw new Error("the balance answer lists no balance");
      emit(new BalanceLoaded(result.data));
      // Credits come in hundredths: 5500 is reported as 55.
      this.analytics.setAttributes({
        balance: Number(first.creditsScaled) / 100,
        currency: first.currency,
      });
    } catch (error) {
      emit(new BalanceLoadingFailed(exceptionText(error)));
      this.analytics.logEvent("exception_balance_loading", { error: exceptionText(error) });
    }
  }

  private countPurchase(): void {
    // A rejection is dropped, so a failed count does not disturb a purchase that went through.
    this.packageBought().catch(() => undefined);
  }
}

/** The event a 3-D Secure state becomes here; none for its resets. */
function threeDSEvent(
  state: ThreeDSState,
  response: BuyPackageResponse,
): PackagesEvent | undefined {
  if (state instanceof ThreeDSLoading) return new BuyPackage3DSLoadingEvent();
  if (state instanceof ThreeDSSuccess) return new BuyPackage3DSUpdateEvent(true, response);
  // Failing the check and leaving the page become the same event, with no message.
  if (state instanceof ThreeDSFailed || state instanceof ThreeDSAbort) {
    return new BuyPackage3DSUpdateEvent(false);
  }
  if (state instanceof ThreeDSError)
    return new BuyPackage3DSUpdateEvent(false, undefined, state.message);
  // Other states add no event, so the purchase's current state stays.
  return undefined;
}
