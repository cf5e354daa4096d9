import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { RentalRequirementService } from "@/app/services/drovo_rental_requirements_service";
import { shownErrorText, shownFailureText } from "@/commons/error_texts";
import { localizedValues } from "@/commons/localized_values";
import { exceptionText } from "@/commons/result";
import { Bloc, type Emitter } from "@/platform/bloc";
import type { RouteArguments } from "@/platform/navigation";
import type { ValidateRequirementsResponse_ValidationError as ValidationError } from "@/protos/api/rental_pb";
import {
  InitialRentalRequirement,
  ValidateRental,
  type RentalRequirementEvent,
} from "./rental_requirement_event";
import {
  LoadingRequirements,
  RentalRequirementInitalState,
  RequirementCheckFailed,
  RequirementsFulfilled,
  RequirementsNotFulfilledNew,
  type RentalRequirementState,
} from "./rental_requirement_state";

/** Translation keys whose texts are match patterns for the backend's message, in the order tried. */
const REQUIREMENT_PATTERNS: readonly (readonly [key: string, code: number])[] = [
  ["noPaymentSource", 1],
  ["noPaymentMethod", 1],
  ["noTermsAndCond", 2],
  ["noEmail", 3],
  ["lowBalance", 4],
];

const DEFAULT_REQUIREMENT_ROUTE = "/signInWithDetails";

/** Thrown when a pattern key is not in the current table: no code can be told then. */
class MissingPatternError extends Error {
  override readonly name = "MissingPatternError";

  constructor(key: string) {
    super(`the translation table has no pattern "${key}"`);
  }
}

/** Turns the backend's answer on whether the rider may rent into one of three outcomes. */
export class RentalRequirementBloc extends Bloc<RentalRequirementEvent, RentalRequirementState> {
  constructor(
    private readonly requirementService: RentalRequirementService,
    private readonly translations: ReadonlyMap<string, string> = localizedValues,
    private readonly analytics: EventLogger = AnalyticsManager,
  ) {
    super(new RentalRequirementInitalState());
    this.on(ValidateRental, this._mapValidateRental);
    this.on(InitialRentalRequirement, () => {});
  }

  forgetCustomer(): void {
    this.resetTo(new RentalRequirementInitalState());
  }

  /** 1 to 4 for the first pattern the lower-cased message holds, 0 for none. */
  getErrorCode(message: string): number {
    const lowered = message.toLowerCase();
    for (const [key, code] of REQUIREMENT_PATTERNS) {
      const pattern = this.translations.get(key);
      if (pattern === undefined) throw new MissingPatternError(key);
      // The pattern is used as stored: one with a capital letter never matches.
      if (lowered.includes(pattern)) return code;
    }
    return 0;
  }

  localizedMessage(text: string): string {
    return this.translations.get(text) ?? text;
  }

  private async _mapValidateRental(event: ValidateRental, emit: Emitter<RentalRequirementState>) {
    emit(new LoadingRequirements());
    try {
      const { data, error } = await this.requirementService.validateRequirements(event.request);
      // An error without a message has no text to translate: it counts as unexpected.
      if (error?.rawMessage === "") throw error;
      if (error || data === undefined) {
        emit(new RequirementCheckFailed(shownErrorText(error, this.translations)));
      } else if (data.fulfilled) {
        emit(new RequirementsFulfilled(event));
      } else {
        emit(this.notFulfilled(data.validationError));
      }
    } catch (exception) {
      const text = exceptionText(exception);
      emit(new RequirementCheckFailed(shownFailureText(exception, this.translations)));
      // The name is the one dashboards already count these failures under.
      this.analytics.logEvent("exception_save_rental_feedback", { error: text });
    }
  }

  private notFulfilled(error: ValidationError | undefined): RequirementsNotFulfilledNew {
    const message = error?.message ?? "";
    const args: RouteArguments = Object.fromEntries([
      ...Object.entries(error?.additionalDetails ?? {}),
      ["fromError", true],
    ]);
    return new RequirementsNotFulfilledNew(
      this.localizedMessage(message),
      this.getErrorCode(message),
      error?.route || DEFAULT_REQUIREMENT_ROUTE,
      args,
    );
  }
}
