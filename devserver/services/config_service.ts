/*
 * Answers the app's two configuration calls with localized copies of the dev world's documents,
 * and checks an acceptance of terms. That check reads the same public document that
 * getPublicConfig hands out, so a client passes by sending back what it was given.
 */
import { clone } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import type { AcceptTermsAndCondRequest } from "@/protos/api/authc_pb";
import {
  ConfigService,
  GetConfigResponseSchema,
  GetPublicConfigResponseSchema,
} from "@/protos/api/config_pb";
import type { DevWorld } from "../dev_world";
import { devService } from "../dev_service";
import { configDocuments } from "../fixtures/config_documents";
import { localizeConfig, localizePublicConfig } from "../fixtures/config_texts";

export const configHandlers = devService(ConfigService, ({ world }) => ({
  getPublicConfig(request) {
    // Only a clone goes to the localizer, so the world's document keeps its texts for the next
    // call, which may ask for another language.
    return localizePublicConfig(
      clone(GetPublicConfigResponseSchema, configDocuments(world).public),
      request.languageCode,
    );
  },
  getConfig(request) {
    return localizeConfig(
      clone(GetConfigResponseSchema, configDocuments(world).private),
      request.languageCode,
    );
  },
}));

/** Acceptance of the current general terms: their id with their terms page, nothing else. */
export function acceptTermsAndConditions(world: DevWorld, request: AcceptTermsAndCondRequest) {
  const terms = configDocuments(world).public.termsAndConditions;
  const accepted = request.termsAndConditions;
  // Id and page must both match exactly. A world without terms refuses every acceptance, and a
  // request without terms fails at the id comparison, before the page is read.
  if (
    !terms ||
    accepted?.termsAndConditionsId !== terms.termsAndConditionsId ||
    accepted.termsAndConditionsUrl !== terms.termsAndConditionsUrl
  ) {
    throw new ConnectError(
      "terms and conditions do not match the current ones",
      Code.InvalidArgument,
    );
  }
  return {};
}
