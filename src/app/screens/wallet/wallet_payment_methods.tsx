import type { InAppNotificationItem } from "@/app/helpers/in_app_notification";
import type { LocationModel } from "@/app/models/location_model";

/** What the wallet lends its payment-method section. */
export interface WalletScreenHandle {
  readonly location: LocationModel | undefined;
  showLoading(): void;
  hideLoading(): void;
  showBanner(item: InAppNotificationItem): void;
  clearBanner(): void;
  showLocationError(): void;
  /** While set, loading states of the wallet's fetches show no overlay. */
  setSilentRefresh(silent: boolean): void;
}

/** The wallet's stored payment method, with the means to add or remove one; comes next. */
export function WalletPaymentMethods(_props: { screen: WalletScreenHandle }) {
  return null;
}
