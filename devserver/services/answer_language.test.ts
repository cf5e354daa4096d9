/*
 * Checks that fee labels and terms links come back in the customer's language. Every table row
 * signs up a customer, sends the row's accept-language header with the calls it makes, reads the
 * extras offered at an Istanbul location, places an order in Dubai and reads its extras back, then
 * asks for the public configuration by language code. English is expected both when no language is
 * given and when the one given is not supported.
 */
import { createClient } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { ConfigService } from "@/protos/api/config_pb";
import { OrderService } from "@/protos/api/order_pb";
import { devServerForTests } from "../test_customers";
import { transportTo } from "../test_transports";

const ISTANBUL = { latitude: 41.0082, longitude: 28.9784 };
const MARINA = { latitude: 25.08, longitude: 55.14 };

// The fees and the terms links in the request's language, as the configuration's other texts:
// GetPublicConfig names its language, GetOrderExtras and PlaceOrder go by the browser's.
describe("the development backend's grocery texts", () => {
  const dev = devServerForTests();

  it.each<[string, string, string | undefined, string[], string[]]>([
    [
      "English",
      "EN",
      "en-US,en;q=0.9",
      ["Bag fee", "Delivery fee"],
      ["Delivery Terms", "Privacy Policy"],
    ],
    [
      "Arabic",
      "AR",
      "ar-AE,ar;q=0.9",
      ["رسوم الأكياس", "رسوم التوصيل"],
      ["شروط التوصيل", "سياسة الخصوصية"],
    ],
    [
      "Turkish",
      "TR",
      "tr",
      ["Poşet ücreti", "Teslimat ücreti"],
      ["Teslimat Koşulları", "Gizlilik Politikası"],
    ],
    [
      "no language",
      "",
      undefined,
      ["Bag fee", "Delivery fee"],
      ["Delivery Terms", "Privacy Policy"],
    ],
    [
      "a language it does not speak",
      "FR",
      "fr-FR",
      ["Bag fee", "Delivery fee"],
      ["Delivery Terms", "Privacy Policy"],
    ],
  ])("in %s", async (_name, languageCode, acceptLanguage, fees, links) => {
    const { options } = await dev.signUp();
    const headers = new Headers(options.headers);
    // An undefined entry leaves the header for the test not to set, so that row reaches the
    // server's default instead of sending a blank value.
    if (acceptLanguage) headers.set("accept-language", acceptLanguage);
    const transport = transportTo(dev.server, "gRPC-web");

    const orders = createClient(OrderService, transport);
    const { extras } = await orders.getOrderExtras({ location: ISTANBUL }, { headers });
    expect(extras.map((extra) => extra.label)).toEqual(fees);
    await orders.placeOrder(
      {
        location: { address: "Marina Walk", coordinates: MARINA },
        paymentMethodId: "delivery-cash",
        orderedProducts: [{ id: "dubai-category-1-product-1", quantity: 1 }],
      },
      { headers },
    );
    // The order is read back from the active orders, so the labels compared are those the server
    // reports for an order already placed. Should no order come back, the fallback to an empty
    // list makes the comparison below fail, since one label is expected there.
    const [order] = (await orders.getActiveOrders({}, { headers })).orders;
    const placed = order?.orderSummary?.pricePaymentSummary?.extras ?? [];
    // Dubai's store charges for delivery only.
    expect(placed.map((extra) => extra.label)).toEqual(fees.slice(1));

    const config = createClient(ConfigService, transport);
    const terms = (await config.getPublicConfig({ languageCode }, { headers }))
      .deliveryTermsAndConditions;
    expect([terms?.termsAndConditionsText, terms?.privacyGuidelinesText]).toEqual(links);
  });
});
