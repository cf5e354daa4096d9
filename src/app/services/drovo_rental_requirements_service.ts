/*
 * Passes a ready-made requirements request to the backend and returns its answer wrapped in a
 * ServiceResponse. The caller fills in the request completely, since nothing is checked or added
 * on the way.
 */
import type { Client } from "@connectrpc/connect";
import { createRepositoryKey } from "@/platform/bloc";
import type {
  RequirementsValidatorService,
  ValidateRequirementsRequest,
  ValidateRequirementsResponse,
} from "@/protos/api/rental_pb";
import { ServiceResponse } from "@/app/models/service_response";

/** Asks the backend whether the rider may rent what the request names. */
export interface RentalRequirementService {
  validateRequirements(
    request: ValidateRequirementsRequest,
  ): Promise<ServiceResponse<ValidateRequirementsResponse>>;
}
/**
 * The same name is a type and a value, so the key and the annotation come from one import.
 */
export const RentalRequirementService = createRepositoryKey<RentalRequirementService>(
  "RentalRequirementService",
);

export class DrovoRentalRequirementsService implements RentalRequirementService {
  constructor(private readonly client: Client<typeof RequirementsValidatorService>) {}

  validateRequirements(request: ValidateRequirementsRequest) {
    return ServiceResponse.of(() => this.client.validateRequirements(request));
  }
}
