import { RequirementsValidatorService } from "@/protos/api/rental_pb";
import { devService } from "../dev_service";

export const requirementsValidatorHandlers = devService(RequirementsValidatorService, () => ({}));
