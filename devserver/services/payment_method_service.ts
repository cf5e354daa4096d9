import { PaymentMethodService } from "@/protos/api/payment_method_pb";
import { devService } from "../dev_service";

export const paymentMethodHandlers = devService(PaymentMethodService, () => ({}));
