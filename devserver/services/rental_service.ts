import { RentalService } from "@/protos/api/rental_pb";
import { devService } from "../dev_service";

export const rentalHandlers = devService(RentalService, () => ({}));
