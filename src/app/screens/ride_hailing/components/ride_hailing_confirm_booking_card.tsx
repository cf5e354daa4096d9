import type { PromoCodeBloc } from "@/app/blocs/promo";
import type { RideHailingBookingBloc } from "@/app/blocs/ride_hailing";
import type { SelectedPaymentMethodBloc } from "@/app/payments";
import type { Point } from "@/protos/api/common_pb";
import type { RideEstimate } from "@/protos/api/ride_pb";

export interface RideHailingConfirmBookingCardProps {
  readonly estimates: readonly RideEstimate[];
  /** Upper case. */
  readonly currency: string;
  readonly pickupPoint: Point;
  readonly bookingBloc: RideHailingBookingBloc;
  readonly promoBloc: PromoCodeBloc;
  readonly paymentBloc: SelectedPaymentMethodBloc;
}

/** The fares of the vehicle classes. */
export function RideHailingConfirmBookingCard({ estimates }: RideHailingConfirmBookingCardProps) {
  return (
    <div className="ride-options-card" data-testid="RideHailingConfirmBookingCard">
      {estimates.map((estimate) => (
        <div key={estimate.estimateId} data-testid="vehicleCard">
          {estimate.vehicleModel?.name}
        </div>
      ))}
    </div>
  );
}
