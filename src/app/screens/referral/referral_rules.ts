import { timestampDate, timestampFromMs } from "@bufbuild/protobuf/wkt";
import { utcTimestamp } from "@/app/helpers/analytics_timestamp";
import type { UserItem } from "@/protos/api/authc_pb";

/** The invitation: the first "{promoCode}" of the text replaced by the code as held. */
export function shareText(template: string, code: string): string {
  return template.replace("{promoCode}", () => code);
}

/** The user attributes the screen sets on each profile load. */
export function referralAttributes(user: Pick<UserItem, "tags">) {
  const tags = user.tags;
  return {
    last_rental_at: utcTimestamp(timestampDate(tags?.lastRentalAt ?? timestampFromMs(0))),
    payment_method_added: tags?.paymentMethodAdded ?? false,
    phone_verified: tags?.phoneVerified ?? false,
    rental_branch: tags?.rentalBranch ?? 0,
    rental_count: tags?.rentalCount ?? 0,
  };
}
