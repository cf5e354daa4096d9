/*
 * Answers the calls that list, add, remove and verify a customer's payment methods, keeping them
 * in the world's payment book. The app first asks which provider to use at a position, then
 * registers a token or a sealed card. registeredCard resolves it to a held card, whose outcome
 * decides whether the method is refused, stored at once, or stored after a 3-D Secure check.
 * Adding or removing a method also updates the paymentMethodAdded tag on the account, so the book
 * and the tag must change together.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { UserItem_TagsSchema, type UserItem } from "@/protos/api/authc_pb";
import { ProductType_Enum, type Point } from "@/protos/api/common_pb";
import {
  PaymentMethodSchema,
  PaymentMethodService,
  PaymentMethodType,
  type AddPaymentMethodRequest,
  type PaymentMethodAddResponseSchema,
} from "@/protos/api/payment_method_pb";
import type { MessageInitShape } from "@bufbuild/protobuf";
import type { DevSettings } from "../dev_world";
import { isLoopbackOrigin } from "../cors";
import { devService } from "../dev_service";
import {
  CARD_DECLINED_KEY,
  CHECKOUT_PUBLIC_KEY,
  IYZICO_API_KEY,
  IYZICO_SECRET_KEY,
  UNABLE_TO_ADD_KEY,
} from "../fixtures/payment_methods";
import {
  atTheDoor,
  heldCard,
  luhnValid,
  openBase64,
  sealHex,
  TAXI_CASH,
  type HeldCard,
  type HeldToken,
  type PaymentBook,
} from "../payment_book";

/** Methods a top-up package can be bought with. */
const PACKAGE_TYPES = new Set([
  PaymentMethodType.CREDIT_CARD,
  PaymentMethodType.APPLE_PAY,
  PaymentMethodType.IYZICO,
  PaymentMethodType.APAYA,
]);

/**
 * Products for which getMethods also offers what atTheDoor gives for the city at the requested
 * location.
 */
const DOOR_PRODUCTS: ReadonlySet<ProductType_Enum> = new Set([
  ProductType_Enum.DELIVERY,
  ProductType_Enum.MENDO_BUY,
  ProductType_Enum.MENDO_DELIVERY,
]);

/** The account flag the requirements check reads. */
export function markPaymentMethod(user: UserItem, added: boolean): void {
  // The tags message is created just when it is absent, so other tags already on the account
  // survive.
  user.tags ??= create(UserItem_TagsSchema);
  user.tags.paymentMethodAdded = added;
}

/** A rough box around Turkey, where cards are stored with iyzico. */
function inTurkey(point: Point | undefined): boolean {
  // Without a position the answer is false, so getAddMethodDetails offers the card and Apple Pay
  // methods in AED.
  if (!point) return false;
  const { latitude, longitude } = point;
  // The edges count as inside. Latitude 41, longitude 29 passes all four tests, while 25.2, 55.3
  // fails on the latitude already.
  return latitude >= 35.8 && latitude <= 42.2 && longitude >= 25.6 && longitude <= 44.9;
}

/**
 * Where the issuer's page sends the customer back: the app's own origin, as the browser names it
 * on the registration call; calls from Node name none.
 */
function returnOrigin(headers: Headers): string {
  const origin = headers.get("origin") ?? "";
  // An origin that is not loopback is dropped to an empty string, so the header cannot choose an
  // outside page to return to.
  return isLoopbackOrigin(origin) ? origin : "";
}

function bearerToken(headers: Headers): string {
  // Gives an empty string when the header is absent or does not start with exactly "Bearer " and
  // at least one more character.
  return /^Bearer (.+)$/.exec(headers.get("authorization") ?? "")?.[1] ?? "";
}

/**
 * The one error for a token or sealed card that cannot be used; a declined card gets its own key
 * and code in addMethodThreeDS.
 */
function invalid(): ConnectError {
  return new ConnectError(UNABLE_TO_ADD_KEY, Code.InvalidArgument);
}

/** The card inside the sealed text the app sends instead of an iyzico storage token. */
function sealedIyzicoCard(token: string, accessToken: string): HeldCard {
  // The access token opens the text, so a card sealed under a different token gives no usable card
  // here.
  const text = openBase64(token, accessToken);
  if (text === null) throw invalid();
  const fields = new Map<string, string>();
  for (const pair of text.split("&")) {
    const at = pair.indexOf("=");
    const name = pair.slice(0, at);
    // A pair with no "=" or no name is skipped, and the first of a repeated name wins. Just the
    // first "=" splits, so "cardHolderName=a=b" stores "a=b".
    if (at > 0 && !fields.has(name)) fields.set(name, pair.slice(at + 1));
  }
  const number = fields.get("cardNumber") ?? "";
  // Missing fields read as empty strings, so an absent cvv fails the three-or-four-digit test and
  // is refused like a malformed one.
  if (!luhnValid(number) || !/^\d{3,4}$/.test(fields.get("cvv") ?? "")) throw invalid();
  return heldCard(
    number,
    fields.get("expireMonth") ?? "",
    fields.get("expireYear") ?? "",
    fields.get("cardHolderName") ?? "",
  );
}

/** The card a registration names, once: a provider token, or for iyzico the sealed card itself. */
function registeredCard(
  book: PaymentBook,
  request: AddPaymentMethodRequest,
  accessToken: string,
): HeldCard {
  // Ties each method type to the kind of token it may use. A type left out, such as APAYA, cannot
  // be registered.
  const wanted: Partial<Record<PaymentMethodType, HeldToken["kind"]>> = {
    [PaymentMethodType.CREDIT_CARD]: "card",
    [PaymentMethodType.APPLE_PAY]: "applepay",
    [PaymentMethodType.IYZICO]: "iyzico",
  };
  const kind = wanted[request.type];
  if (kind === undefined) throw invalid();
  // An empty user key means the token field holds the sealed card itself, so the book is not asked
  // for a token.
  if (request.type === PaymentMethodType.IYZICO && request.userKey === "") {
    return sealedIyzicoCard(request.token, accessToken);
  }
  const held = book.take(request.token);
  // Since kind is defined here, this comparison refuses both an unknown token and one made for
  // another method type.
  if (held?.kind !== kind) throw invalid();
  // An iyzico token counts only together with the user key it was stored with.
  if (held.kind === "iyzico" && held.userKey !== request.userKey) throw invalid();
  return held.card;
}

function methodFor(book: PaymentBook, userId: string, type: PaymentMethodType, card: HeldCard) {
  // The id is drawn before any 3-D Secure check, because addMethodThreeDS also uses it as the
  // session in the check's address. Building the method does not store it.
  const common = { id: book.nextId("pm"), type, isActivated: true, userId };
  const { last4, brand, holder: cardHolder } = card;
  // The iyzico details carry no expiry date, unlike the credit card details, which Apple Pay uses
  // too.
  const details: MessageInitShape<typeof PaymentMethodSchema>["details"] =
    type === PaymentMethodType.IYZICO
      ? { case: "iyzico", value: { last4, brand, cardHolder } }
      : {
          case: "creditCard",
          value: {
            last4,
            brand,
            cardHolder,
            expiryMonth: card.expiryMonth,
            expiryYear: card.expiryYear,
          },
        };
  return create(PaymentMethodSchema, { ...common, details });
}

/**
 * The iyzico 3-D Secure page, as Base64 HTML. It moves on to the issuer's page by a refresh rather
 * than iyzico's self-posting form: the app shows it as a data: page, which keeps the app's policy
 * (no inline script, forms only to the app's own origin).
 */
export function iyzicoForm(settings: DevSettings, session: string): string {
  const action = `${settings.providerUrl}/3ds/iyzico/${session}`;
  const page =
    `<!doctype html><html><head><meta http-equiv="refresh" content="0;url=${action}"></head>` +
    `<body></body></html>`;
  return Buffer.from(page, "utf8").toString("base64");
}

/** Checkout's 3-D Secure page for one check. */
export function checkoutPage(settings: DevSettings, session: string): string {
  return `${settings.providerUrl}/3ds/checkout/${session}`;
}

function threeDSAnswer(
  settings: DevSettings,
  type: PaymentMethodType,
  session: string,
): MessageInitShape<typeof PaymentMethodAddResponseSchema> {
  // Fills just one of the two fields: iyzico gets the page itself, other types get an address to
  // open.
  return type === PaymentMethodType.IYZICO
    ? { htmlForm: iyzicoForm(settings, session) }
    : { redirectUrl: checkoutPage(settings, session) };
}

export const paymentMethodHandlers = devService(PaymentMethodService, ({ world, settings }) => {
  const book = world.payments;
  return {
    getMethods: (request, context) => {
      const methods = book.methodsOf(world.accounts.caller(context.requestHeader).id);
      // Taxis also take cash, so a customer without a card can book.
      const cash = request.productType === ProductType_Enum.RIDE_HAILING ? [TAXI_CASH] : [];
      // Other products get no door options, and the city is not looked up for them.
      const door = DOOR_PRODUCTS.has(request.productType)
        ? atTheDoor(world.grocery.cityAt(request.location))
        : [];
      return { paymentMethods: [...methods, ...cash, ...door] };
    },
    getMethodsForPackages: (_request, context) => ({
      paymentMethods: book
        .methodsOf(world.accounts.caller(context.requestHeader).id)
        .filter((method) => PACKAGE_TYPES.has(method.type)),
    }),
    getAddMethodDetails: (request, context) => {
      world.accounts.caller(context.requestHeader);
      if (inTurkey(request.location)) {
        const token = bearerToken(context.requestHeader);
        // The key is sealed with the caller's own bearer token. The secret goes out empty when the
        // iyzicoSecret setting is off.
        return {
          methods: [
            {
              type: PaymentMethodType.IYZICO,
              endpoint: settings.providerUrl,
              key: sealHex(IYZICO_API_KEY, token),
              secret: settings.iyzicoSecret ? sealHex(IYZICO_SECRET_KEY, token) : "",
            },
          ],
          authDetails: { amount: 1, currency: "TRY", countryCode: "TUR" },
        };
      }
      const checkout = { endpoint: `${settings.providerUrl}/tokens`, key: CHECKOUT_PUBLIC_KEY };
      return {
        methods: [
          { type: PaymentMethodType.CREDIT_CARD, ...checkout },
          { type: PaymentMethodType.APPLE_PAY, ...checkout },
        ],
        authDetails: { amount: 1, currency: "AED", countryCode: "ARE" },
      };
    },
    addMethodThreeDS: (request, context) => {
      const user = world.accounts.caller(context.requestHeader);
      const card = registeredCard(book, request, bearerToken(context.requestHeader));
      // Refused before an id is drawn or the book and the account are touched.
      if (card.outcome === "declined") {
        throw new ConnectError(CARD_DECLINED_KEY, Code.FailedPrecondition);
      }
      const method = methodFor(book, user.id, request.type, card);
      // Apple Pay is checked just for the users listed in applePayVerification, even when the
      // card's own outcome asks for no check.
      const verified =
        request.type === PaymentMethodType.APPLE_PAY && book.applePayVerification.has(user.id);
      if (card.outcome === "threeDS" || verified) {
        // The method and the tag wait in this callback. Until it runs, getMethods does not list
        // the new method.
        book.startVerification(user.id, method.id, returnOrigin(context.requestHeader), () => {
          book.add(user.id, method);
          markPaymentMethod(user, true);
        });
        return threeDSAnswer(settings, request.type, method.id);
      }
      book.add(user.id, method);
      markPaymentMethod(user, true);
      // An empty answer, with neither form nor address, means the method is stored and no check
      // follows.
      return {};
    },
    removeMethod: (request, context) => {
      const user = world.accounts.caller(context.requestHeader);
      if (!book.remove(user.id, request.id)) {
        throw new ConnectError("payment method not found", Code.NotFound);
      }
      // Must follow the removal, as it counts what is left: removing one of two methods keeps the
      // tag true, removing the last clears it.
      markPaymentMethod(user, book.methodsOf(user.id).length > 0);
      return {};
    },
    getThreeDSStatus: (_request, context) => {
      const status = book.statusAnswer(world.accounts.caller(context.requestHeader).id);
      if (status === undefined) {
        throw new ConnectError("no 3-D Secure verification is pending", Code.NotFound);
      }
      return { status };
    },
  };
});
