import { BalanceService } from "@/protos/api/wallet_pb";
import { devService } from "../dev_service";
import { countryAt } from "../fleet";

const CURRENCIES: Readonly<Record<string, string>> = { AE: "AED", TR: "TRY" };

export const balanceHandlers = devService(BalanceService, ({ world }) => ({
  // One wallet per customer, in the currency of its first top-up, else of the place asked from;
  // none for a customer who never topped up, asking from nowhere known.
  getBalanceV2: (request, context) => {
    const user = world.accounts.caller(context.requestHeader);
    const at = request.location;
    const country = at ? countryAt(at.latitude, at.longitude) : undefined;
    const currency =
      world.wallet.currencies.get(user.id) ?? CURRENCIES[country?.countryCode2 ?? ""];
    const credits = world.rentals.balances.get(user.id) ?? 0;
    return {
      balances: currency ? [{ currency, creditsScaled: BigInt(credits), default: true }] : [],
      countryCode: country?.countryCode2 ?? "",
    };
  },
}));
