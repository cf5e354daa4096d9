import type { DescFile } from "@bufbuild/protobuf";
import { file_api_authc } from "@/protos/api/authc_pb";
import { file_api_booking } from "@/protos/api/booking_pb";
import { file_api_common } from "@/protos/api/common_pb";
import { file_api_config } from "@/protos/api/config_pb";
import { file_api_feedback } from "@/protos/api/feedback_pb";
import { file_api_order } from "@/protos/api/order_pb";
import { file_api_payment_method } from "@/protos/api/payment_method_pb";
import { file_api_power_bank } from "@/protos/api/power_bank_pb";
import { file_api_rental } from "@/protos/api/rental_pb";
import { file_api_ride } from "@/protos/api/ride_pb";
import { file_api_vehicle } from "@/protos/api/vehicle_pb";
import { file_api_wallet } from "@/protos/api/wallet_pb";

/**
 * Every file of the backend API. Listed by hand so that a missing file fails the type check;
 * imported on its own (not through the folder's index) so the app bundle pulls in only the
 * files it uses.
 */
export const API_FILES: readonly DescFile[] = [
  file_api_authc,
  file_api_booking,
  file_api_common,
  file_api_config,
  file_api_feedback,
  file_api_order,
  file_api_payment_method,
  file_api_power_bank,
  file_api_rental,
  file_api_ride,
  file_api_vehicle,
  file_api_wallet,
];
