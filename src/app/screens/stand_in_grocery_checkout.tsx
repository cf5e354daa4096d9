/*
 * Shows what is in the basket and turns a tap on the button into an order event for OrderBloc. The
 * tap handler collects the stored customer, the delivery point from the route and a payment
 * method, then adds the event; the outcome comes back separately, through the bloc listener.
 * Success empties the basket and closes the screen with a result, while failure leaves both in
 * place and shows the message. Without a valid point in the route arguments no order is sent.
 */
import { useState } from "react";
import { create, isMessage } from "@bufbuild/protobuf";
import { Basket } from "@/app/blocs/zuvo/basket";
import {
  OrderBloc,
  OrderZuvoGrocery,
  PlacingZuvoOrder,
  ZuvoOrderPlaced,
  ZuvoOrderPlacingFailed,
} from "@/app/blocs/zuvo/order";
import { DefaultCTAButton } from "@/app/components/default_cta_button";
import { PickResult } from "@/app/external_library/location_picker/src/models/pick_result";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { SecureStorage } from "@/app/models/provider_keys";
import { PaymentService } from "@/app/payments";
import { SecureGroceryRepository } from "@/app/repositories/grocery_repository";
import { SecureUserRepository } from "@/app/repositories/secure_user_repository";
import { ModelUtils } from "@/app/utilities/model_utils";
import { Success } from "@/commons/result";
import { useBloc, useBlocListener, useBlocState, useRepository } from "@/platform/bloc";
import { useNavigator, useRouteArguments } from "@/platform/navigation";
import { LocationSchema, PointSchema, ProductType_Enum, type Point } from "@/protos/api/common_pb";
import { CustomerSchema } from "@/protos/api/order_pb";
import "./Zuvo/zuvo_home.css";

const ORDER_PLACED = "order_placed";

/** The customer's first payment method for grocery deliveries at the place; none without one. */
async function firstPaymentMethod(payments: PaymentService, at: Point): Promise<string> {
  // A failed answer and an empty list both end as "", so the caller cannot tell them apart and has
  // no error to handle.
  const answer = await payments.getMethods(ProductType_Enum.DELIVERY, at);
  return answer instanceof Success ? (answer.value.paymentMethods[0]?.id ?? "") : "";
}

/**
 * Until the grocery checkout is built: the basket's count and amount, and a button that places
 * the order with the customer's first payment method.
 */
export function GroceryCheckout() {
  const navigator = useNavigator();
  const args = useRouteArguments();
  const basket = useRepository(Basket);
  const storage = useRepository(SecureStorage);
  const flags = useRepository(RemoteFeatureFlags);
  const payments = useRepository(PaymentService);
  const orderBloc = useBloc(OrderBloc);
  const state = useBlocState(orderBloc);
  const count = useBlocState(basket);
  const [failure, setFailure] = useState<string>();
  // Route arguments are untyped, so the value is checked to be a real Point message before use.
  // Anything else becomes undefined, which makes both the tap handler and the success branch below
  // stop early.
  const given = args.USER_LOCATION;
  const point = isMessage(given, PointSchema) ? given : undefined;

  // A failure only sets the text. On success the basket is emptied before the pop, so the screen
  // underneath comes back to an empty one.
  useBlocListener(orderBloc, (next) => {
    if (next instanceof ZuvoOrderPlacingFailed) setFailure(next.message);
    if (!(next instanceof ZuvoOrderPlaced) || !point) return;
    basket.clear();
    const place = new PickResult({
      geometry: { location: { lat: point.latitude, lng: point.longitude } },
    });
    // Saving the place is not awaited and its failure is swallowed: the order already stands, so a
    // storage error must not keep the screen open.
    void new SecureGroceryRepository(storage).savePreviousLocation(place).catch(() => {});
    navigator.pop(ORDER_PLACED);
  });
  const place = async () => {
    if (!point) return;
    setFailure(undefined);
    // A user that cannot be read counts as null, and the customer fields are then sent as empty
    // strings instead of stopping the order.
    const user = await new SecureUserRepository(storage, flags).get().catch(() => null);
    // The payment lookup is awaited while the event is being built, so the event is added only
    // after that answer, and the currency and total are read from the basket after it too.
    orderBloc.add(
      new OrderZuvoGrocery({
        customer: create(CustomerSchema, {
          customerFullName: user?.fullName ?? "",
          email: user?.email ?? "",
          phoneNumber: user?.phoneNumber ?? "",
        }),
        location: create(LocationSchema, { coordinates: point }),
        promotionId: "",
        paymentMethodId: await firstPaymentMethod(payments, point),
        currency: basket.currency,
        totalAmount: ModelUtils.formatPrice(basket.payableAmountScaled),
        basket,
      }),
    );
  };
  return (
    <div className="zuvo-page" data-testid="grocery-checkout">
      <p data-testid="checkout-summary">
        <bdi dir="ltr">{count}</bdi> ·{" "}
        <bdi dir="ltr">{ModelUtils.formatAmount(basket.currency, basket.payableAmountScaled)}</bdi>
      </p>
      {failure && (
        <p role="alert" data-testid="checkout-failure">
          {failure}
        </p>
      )}
      <DefaultCTAButton
        text="Place order"
        isEnabled={count > 0 && !(state instanceof PlacingZuvoOrder)}
        onPressed={() => void place()}
        testId="place-order"
      />
    </div>
  );
}
