/*
 * Shows three subscription widgets on one page, over a Connect router that answers their calls
 * inside the page. The rental's state lives in a closure of that router, so the widgets share it
 * and a reload starts it afresh. The widgets get fixed sample data, and the cancel panel's
 * callbacks do nothing.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type ConnectRouter } from "@connectrpc/connect";
import { routerConnector } from "@/app/testing/router_connector";
import { CancelDrovoWidget } from "@/app/screens/my_drovo/components/cancel_drovo_widget";
import { MyDrovoPaymentDetailsWidget } from "@/app/screens/my_drovo/components/my_drovo_payment_details_widget";
import { RentOrParkButton } from "@/app/screens/my_drovo/components/rent_or_park_button";
import { BookingService } from "@/protos/api/booking_pb";
import { PaymentMethodService, PaymentMethodType } from "@/protos/api/payment_method_pb";
import { RentalService, RentalState } from "@/protos/api/rental_pb";
import { ModelItemSchema } from "@/protos/api/vehicle_pb";
import { harnessTree } from "./harness_tree";

/** A parked rental that rides and parks; `?cancel=fail` refuses the cancellation. */
function backend(params: URLSearchParams) {
  // Changed by `drive` and `park` and read by `get`, so after `drive` a `get` answers DRIVE until
  // `park` is called.
  let state = RentalState.PARK;
  return (router: ConnectRouter) => {
    router.service(RentalService, {
      get: () => ({ rentalId: "rental-1", state }),
      // The assignment is also the value, so the reply carries the state just stored.
      drive: () => ({ state: (state = RentalState.DRIVE) }),
      park: () => ({ state: (state = RentalState.PARK) }),
    });
    router.service(BookingService, {
      cancel: () => {
        // Checked at each call. Any value but `fail`, or none, falls through to the empty reply,
        // which counts as success.
        if (params.get("cancel") === "fail") {
          throw new ConnectError("errorDialog.serviceIsUnavailable", Code.Unavailable);
        }
        return {};
      },
    });
    router.service(PaymentMethodService, {
      // The same single card is returned whatever the request; `case` picks the member of the
      // `details` oneof that `value` must fit.
      getMethods: () => ({
        paymentMethods: [
          {
            id: "card-1",
            type: PaymentMethodType.CREDIT_CARD,
            details: { case: "creditCard", value: { last4: "4242", cardHolder: "Layla Haddad" } },
          },
        ],
      }),
    });
  };
}

const nothing = () => {};

/**
 * The subscription's ride-or-park control, payment box and cancel panel, in the app's provider
 * tree and the language of `?locale=`, over a backend of the page's own.
 */
export function subscriptionViewsHarness(params: URLSearchParams) {
  // Made outside `home`, so rendering the page again keeps the same rental state.
  const inPage = routerConnector(backend(params));
  const model = create(ModelItemSchema, {
    id: "model-scooter-yellow",
    name: "scooter-yellow",
    properties: {
      name: "Drovo Yellow",
      image: `${params.get("devserver") ?? ""}/vehicle-images/scooter-yellow.svg`,
    },
  });
  return harnessTree({
    locale: params.get("locale") ?? "en_US",
    connector: inPage,
    // The prices are ready-made text that must agree by hand: 199.99 and 0.00 add up to the total
    // of 199.99.
    home: () => (
      <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: "16px 0" }}>
        <div style={{ padding: "0 16px" }}>
          <RentOrParkButton rentalId="rental-1" />
        </div>
        <MyDrovoPaymentDetailsWidget
          total="AED 199.99"
          charges={[
            { name: "Drovo Yellow", amount: "AED 199.99" },
            { name: "Delivery", amount: "AED 0.00" },
          ]}
        />
        <CancelDrovoWidget
          bookingId="booking-1"
          model={model}
          contractEnd="01 Jun 2025"
          length="30 Days"
          billedAmount="AED 199.99"
          amount={199}
          currency="AED"
          onCancelled={nothing}
          onClose={nothing}
        />
      </div>
    ),
  });
}
