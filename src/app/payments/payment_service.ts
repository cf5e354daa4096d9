import type { Empty } from "@bufbuild/protobuf/wkt";
import type { Result } from "@/commons/result";
import type { ServiceResponse } from "@/app/models/service_response";
import { createRepositoryKey } from "@/platform/bloc";
import type { Point, ProductType_Enum } from "@/protos/api/common_pb";
import type {
  GetAddMethodDetailsResponse,
  GetMethodsRequest,
  GetPaymentMethodsResponse,
  GetThreeDSStatusResponse,
  PaymentMethodAddResponse,
  PaymentMethodType,
} from "@/protos/api/payment_method_pb";
import type {
  CheckoutCard,
  CheckoutPaymentMethodUploadResponse,
  IyzicoCard,
  IyzicoMethodUploadResponse,
} from "./provider_records";

/**
 * The user's payment methods at the backend, and card tokenisation at the providers. Backend
 * calls answer their gRPC error as a value; provider calls reject with the text to show.
 */
export interface PaymentService {
  /**
   * Whether this build may sign iyzico card-storage requests itself. A browser build never holds
   * the means to: it hands iyzico cards to the backend sealed instead.
   */
  readonly signsIyzicoRequests: boolean;

  getMethods(
    productType?: ProductType_Enum,
    location?: Point,
  ): Promise<Result<GetPaymentMethodsResponse>>;
  getPaymentMethod(request: GetMethodsRequest): Promise<ServiceResponse<GetPaymentMethodsResponse>>;
  getPaymentMethodForPackages(location: Point): Promise<ServiceResponse<GetPaymentMethodsResponse>>;
  getAddPaymentMethodDetails(
    location: Point,
  ): Promise<ServiceResponse<GetAddMethodDetailsResponse>>;
  /** Sends the device position along; the user key goes only with `IYZICO`. */
  addPaymentMethod(
    type: PaymentMethodType,
    token: string,
    userKey?: string,
  ): Promise<ServiceResponse<PaymentMethodAddResponse>>;
  removePaymentMethod(id: string): Promise<ServiceResponse<Empty>>;
  getIyzicoThreeDSStatus(): Promise<ServiceResponse<GetThreeDSStatusResponse>>;

  uploadCardToIyzico(
    key: string,
    card: IyzicoCard,
    email: string,
    secret: string,
    host: string,
  ): Promise<IyzicoMethodUploadResponse>;
  uploadCardToCheckout(
    card: CheckoutCard,
    key: string,
    path: string,
    host: string,
  ): Promise<CheckoutPaymentMethodUploadResponse>;
  uploadApplePayDataToCheckout(
    tokenData: string,
    key: string,
    path: string,
    host: string,
  ): Promise<CheckoutPaymentMethodUploadResponse>;
}

export const PaymentService = createRepositoryKey<PaymentService>("PaymentService");
