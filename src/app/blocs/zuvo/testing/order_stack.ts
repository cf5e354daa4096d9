/*
 * Prepares what an ordering test needs: places to deliver to and a signed-up customer who can pay.
 * The steps build on each other, since sign-up yields the phone the card is added to, and the
 * methods are asked for only after that.
 */
import { create } from "@bufbuild/protobuf";
import { signUpNewCustomer } from "@/app/providers/testing/call_stack_harness";
import type { stackBackend } from "@/app/providers/testing/stack_backend";
import { DrovoZuvoService } from "@/app/services/order_service";
import { LocationSchema, PointSchema } from "@/protos/api/common_pb";
import { CustomerSchema } from "@/protos/api/order_pb";
import { GetMethodsRequestSchema } from "@/protos/api/payment_method_pb";

export const DUBAI = create(PointSchema, { latitude: 25.0805, longitude: 55.1403 });
export const DUBAI_EAST = create(PointSchema, { latitude: 25.09, longitude: 55.16 });
export const ISTANBUL = create(PointSchema, { latitude: 41.0082, longitude: 28.9784 });

/**
 * Coordinates default to DUBAI, the same point the payment methods are asked for.
 */
export const place = (address: string, coordinates = DUBAI) =>
  create(LocationSchema, { address, coordinates });

/** A new customer with a card over a fresh call stack, and the grocery service over it. */
export async function orderingCustomer(backend: ReturnType<typeof stackBackend>) {
  const stack = backend.newStack();
  const { phone, user } = await signUpNewCustomer(stack);
  // Must come before getMethods below, or the card would be absent from the list read there.
  await backend.control.addPaymentMethods(phone, ["card"]);
  const { paymentMethods } = await stack.provider
    .getPaymentMethodServiceClient()
    .getMethods(create(GetMethodsRequestSchema, { location: DUBAI }));
  const { provider } = stack;
  const service = new DrovoZuvoService(
    provider.getProductsClient(),
    provider.getCategoriesClient(),
    provider.getOrderClient(),
    provider.getPromotionServiceClient(),
    provider.getServiceAreaServiceClient(),
    provider.getProductSearchServiceClient(),
  );
  const customer = create(CustomerSchema, {
    customerFullName: `${user.firstName} ${user.lastName}`,
    email: user.email,
    phoneNumber: phone,
  });
  // The first listed method is taken without a check, so an empty list makes this line throw.
  return { stack, phone, customer, service, methodId: paymentMethods[0]!.id };
}
