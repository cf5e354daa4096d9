import type { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import type { User } from "@/app/models/user";

/** The build's staff e-mail domain, whose users see the buy flow before it is launched. */
const MENDO_STAFF_EMAIL_DOMAIN =
  (import.meta.env?.VITE_MENDO_STAFF_EMAIL_DOMAIN as string | undefined)?.trim() || "drovo.com";

/**
 * Whether the buy card shows: only once the flags are known, and then when the buy flow is on
 * or the user's address is in the staff domain. The domain is the whole part after the last "@",
 * compared case-insensitively, so "x@drovo.com.evil.io" is not staff. Only a convenience: the
 * backend decides who may place a buy order.
 */
export function showsMendoBuy(
  flags: RemoteFeatureFlags | undefined,
  user: User | undefined,
  staffDomain = MENDO_STAFF_EMAIL_DOMAIN,
): boolean {
  if (!flags) return false;
  if (flags.isMendoBuyEnabled) return true;
  const email = user?.email ?? "";
  const at = email.lastIndexOf("@");
  return at >= 0 && email.slice(at + 1).toLowerCase() === staffDomain.toLowerCase();
}
