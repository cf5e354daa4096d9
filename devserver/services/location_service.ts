import { LocationService } from "@/protos/api/ride_pb";
import { devService } from "../dev_service";

export const locationHandlers = devService(LocationService, () => ({}));
