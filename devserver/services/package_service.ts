/*
 * Lists credit packages and plays through their purchase. A purchase checks the package, then
 * takes one of two ways: APAYA opens a payment page, while the card types need a stored method and
 * follow the top-up script set for the customer's phone number. Both ways share one booking
 * closure, which runs at once, with a later request, or after a page is passed.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import type { UserItem } from "@/protos/api/authc_pb";
import { PaymentMethodType } from "@/protos/api/payment_method_pb";
import type { MessageInitShape } from "@bufbuild/protobuf";
import { PackageService, type BuyPackageResponseSchema } from "@/protos/api/wallet_pb";
import type { DevEnv } from "../dev_service";
import { devService } from "../dev_service";
import { isLoopbackOrigin } from "../cors";
import { CARD_DECLINED_KEY } from "../fixtures/payment_methods";
import { countryAt } from "../fleet";
import { DEFAULT_TOP_UP } from "../wallet_book";
import { checkoutPage, iyzicoForm } from "./payment_method_service";

/** Translation keys the purchase is refused with. */
const NO_PACKAGE_KEY = "addCreditsScreen.unableBuyPackage";
const NO_METHOD_KEY = "addCreditsScreen.paymentMethodNotAvailable";

/**
 * The types that follow the top-up script. A type outside this set is refused even if the customer
 * holds such a method.
 */
const CARD_TYPES = new Set([
  PaymentMethodType.CREDIT_CARD,
  PaymentMethodType.APPLE_PAY,
  PaymentMethodType.IYZICO,
]);

/** Adds the package's credit to the customer's balance, in the package's currency. */
function booker({ world }: DevEnv, user: UserItem, packageId: string): () => void {
  // Looks the package up when it runs, not when it is made, and books nothing if it is gone by
  // then. Each run adds the credit again, so a purchase must run it once. A balance of -100 and a
  // value of 5000 give 4900.
  return () => {
    const item = world.wallet.packageById(packageId);
    if (!item) return;
    const { balances } = world.rentals;
    balances.set(user.id, (balances.get(user.id) ?? 0) + (item.valueScaled ?? 0));
    const currency = item.details?.Currency;
    // The details hold free-form values, so anything but text leaves the customer's currency as it
    // was.
    if (typeof currency === "string") world.wallet.currencies.set(user.id, currency);
  };
}

export const packageHandlers = devService(PackageService, (env) => {
  const { world, settings } = env;
  return {
    getAvailable: (request, context) => {
      const user = world.accounts.caller(context.requestHeader);
      // Packages scripted for a phone number win over the location, even when the script is an
      // empty list.
      const scripted = world.wallet.scriptedPackages.get(user.phoneNumber);
      if (scripted) return { packages: [...scripted] };
      const at = request.location;
      const country = at ? countryAt(at.latitude, at.longitude) : undefined;
      return { packages: [...world.wallet.packagesIn(country?.countryCode2)] };
    },
    buy: (request, context): MessageInitShape<typeof BuyPackageResponseSchema> => {
      const user = world.accounts.caller(context.requestHeader);
      if (!world.wallet.packageById(request.id)) {
        throw new ConnectError(NO_PACKAGE_KEY, Code.NotFound);
      }
      const type = request.paymentMethod?.type ?? PaymentMethodType.UNKNOWN;
      const book = booker(env, user, request.id);
      // Comes before the check for stored methods, since this way needs none. The credit is handed
      // over as onPaid and not booked here.
      if (type === PaymentMethodType.APAYA) {
        if (request.lang === "") throw new ConnectError("lang is required", Code.InvalidArgument);
        const origin = context.requestHeader.get("origin") ?? "";
        const page = world.payments.apaya.open({
          userId: user.id,
          returnOrigin: isLoopbackOrigin(origin) ? origin : "",
          onPaid: book,
        });
        const lang = encodeURIComponent(request.lang);
        return {
          outcome: { case: "apaya", value: { url: `${settings.providerUrl}${page}?lang=${lang}` } },
        };
      }
      // The type must be held and be a card type; a request without a method counts as UNKNOWN and
      // fails here.
      const held = world.payments.methodsOf(user.id).some((method) => method.type === type);
      if (!CARD_TYPES.has(type) || !held) {
        throw new ConnectError(NO_METHOD_KEY, Code.FailedPrecondition);
      }
      const script = world.wallet.scripts.get(user.phoneNumber) ?? DEFAULT_TOP_UP;
      const empty = { outcome: { case: "empty", value: {} } } as const;
      switch (script.road) {
        case "now":
          book();
          return empty;
        case "later":
          // The answer comes back before the credit is booked; requestInfo is what the client gets
          // to follow it by.
          return { ...empty, requestInfo: world.wallet.startRequest(user.id, script, book) };
        case "declined":
          throw new ConnectError(CARD_DECLINED_KEY, Code.FailedPrecondition);
        case "threeDsNone":
          // Names 3-D Secure but carries neither address nor HTML, and books nothing.
          return { outcome: { case: "threeDs", value: {} } };
        case "threeDsUrl":
        case "threeDsHtml": {
          // Booked through a request that waits for the page to pass.
          const requestInfo = world.wallet.startRequest(user.id, script, book, true);
          const session = world.wallet.nextId("topup-3ds");
          const origin = context.requestHeader.get("origin") ?? "";
          // The request has to exist first, because passing the verification releases it by its
          // id, and that release leads to the booking.
          world.payments.startVerification(
            user.id,
            session,
            isLoopbackOrigin(origin) ? origin : "",
            () => world.wallet.release(requestInfo.id),
          );
          const value =
            script.road === "threeDsUrl"
              ? { threeDsUrl: checkoutPage(settings, session) }
              : { threeDsHtmlContent: iyzicoForm(settings, session) };
          return { outcome: { case: "threeDs", value }, requestInfo };
        }
      }
    },
  };
});
