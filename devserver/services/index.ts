import { createRegistry, type DescService } from "@bufbuild/protobuf";
import { API_FILES } from "@/platform/protobuf/api_files";
import type { DevService } from "../dev_service";
import { agentHandlers } from "./agent_service";
import { authcHandlers } from "./authc_service";
import { balanceHandlers } from "./balance_service";
import { bookingHandlers } from "./booking_service";
import { configHandlers } from "./config_service";
import { feedbackHandlers } from "./feedback_service";
import { fuelHandlers } from "./fuel_service";
import { locationHandlers } from "./location_service";
import { loyaltyHandlers } from "./loyalty_service";
import { mendoHandlers } from "./mendo_service";
import { orderHandlers } from "./order_service";
import { packageHandlers } from "./package_service";
import { paymentMethodHandlers } from "./payment_method_service";
import { planHandlers } from "./plan_service";
import { powerStationHandlers } from "./power_station_service";
import { pricingHandlers } from "./pricing_service";
import { productCategoryHandlers } from "./product_category_service";
import { productSearchHandlers } from "./product_search_service";
import { productHandlers } from "./product_service";
import { promotionHandlers } from "./promotion_service";
import { rentalHandlers } from "./rental_service";
import { requestHandlers } from "./request_service";
import { requirementsValidatorHandlers } from "./requirements_validator_service";
import { ridePricingHandlers } from "./ride_pricing_service";
import { rideHandlers } from "./ride_service";
import { serviceAreaHandlers } from "./service_area_service";
import { translationHandlers } from "./translation_service";
import { uploadHandlers } from "./upload_service";
import { userHandlers } from "./user_service";
import { vehicleModelHandlers } from "./vehicle_model_service";
import { vehicleSearchHandlers } from "./vehicle_search_service";
import { vehicleHandlers } from "./vehicle_service";

/** Message types by name, for JSON of requests and of injected error details. */
export const apiRegistry = createRegistry(...API_FILES);

/** Every service of the generated API files. */
export const apiServices: readonly DescService[] = API_FILES.flatMap((file) => file.services);

/** One handler module per service; a service without one answers every call with status 12. */
export const devServices: readonly DevService[] = [
  agentHandlers,
  authcHandlers,
  balanceHandlers,
  bookingHandlers,
  configHandlers,
  feedbackHandlers,
  fuelHandlers,
  locationHandlers,
  loyaltyHandlers,
  mendoHandlers,
  orderHandlers,
  packageHandlers,
  paymentMethodHandlers,
  planHandlers,
  powerStationHandlers,
  pricingHandlers,
  productCategoryHandlers,
  productSearchHandlers,
  productHandlers,
  promotionHandlers,
  rentalHandlers,
  requestHandlers,
  requirementsValidatorHandlers,
  ridePricingHandlers,
  rideHandlers,
  serviceAreaHandlers,
  translationHandlers,
  uploadHandlers,
  userHandlers,
  vehicleModelHandlers,
  vehicleSearchHandlers,
  vehicleHandlers,
];
