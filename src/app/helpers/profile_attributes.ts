import { timestampDate } from "@bufbuild/protobuf/wkt";
import type { MeResponse } from "@/protos/api/authc_pb";
import { utcTimestamp } from "./analytics_timestamp";

/**
 * The user attributes every screen sets when the profile loads, from the user's tags; an unset
 * last rental is the start of the epoch.
 */
export function profileTagAttributes(profile: Pick<MeResponse, "user">) {
  const tags = profile.user?.basic?.tags;
  const lastRentalAt = tags?.lastRentalAt ? timestampDate(tags.lastRentalAt) : new Date(0);
  return {
    last_rental_at: utcTimestamp(lastRentalAt),
    payment_method_added: tags?.paymentMethodAdded ?? false,
    phone_verified: tags?.phoneVerified ?? false,
    rental_branch: tags?.rentalBranch ?? 0,
    rental_count: tags?.rentalCount ?? 0,
  };
}
