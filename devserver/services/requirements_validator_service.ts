/*
 * Reports at most one gap in the caller's account per call: the rentals book names the first
 * missing requirement, REQUIREMENT_ERRORS turns that name into the error sent, and no gap means
 * fulfilled.
 */
import { RequirementsValidatorService } from "@/protos/api/rental_pb";
import { devService } from "../dev_service";
import { REQUIREMENT_ERRORS } from "../rentals";

/** Checks the caller's own account: payment method, terms, e-mail, then balance. */
export const requirementsValidatorHandlers = devService(
  RequirementsValidatorService,
  ({ world }) => ({
    validateRequirements(_request, context) {
      const missing = world.rentals.missingRequirement(
        world.accounts.caller(context.requestHeader),
      );
      return missing
        ? { fulfilled: false, validationError: REQUIREMENT_ERRORS[missing] }
        : { fulfilled: true };
    },
  }),
);
