import { create } from "@bufbuild/protobuf";
import {
  AcceptTermsAndCondRequest_TermsAndConditionsSchema,
  type AcceptTermsAndCondRequest_TermsAndConditions,
} from "@/protos/api/authc_pb";
import type { GetPublicConfigResponse_TermsAndConditions } from "@/protos/api/config_pb";

/** What an accept button records: the shown terms by their id and their own terms page. */
export function acceptedTerms(
  shown: GetPublicConfigResponse_TermsAndConditions | undefined,
): AcceptTermsAndCondRequest_TermsAndConditions {
  return create(AcceptTermsAndCondRequest_TermsAndConditionsSchema, {
    termsAndConditionsId: shown?.termsAndConditionsId ?? "",
    termsAndConditionsUrl: shown?.termsAndConditionsUrl ?? "",
  });
}
