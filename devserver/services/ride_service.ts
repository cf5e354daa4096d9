import { RideService } from "@/protos/api/ride_pb";
import { devService } from "../dev_service";

export const rideHandlers = devService(RideService, () => ({}));
