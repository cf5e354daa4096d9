/*
 * Checks how the iyzico key and merchant secret reach a customer in Turkey: sealed with that
 * customer's token, and the secret only when the server is started with the option for it.
 */
import { createClient } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { CryptoHelper } from "@/app/payments/crypto_helper";
import { PaymentMethodService, PaymentMethodType } from "@/protos/api/payment_method_pb";
import { IYZICO_API_KEY, IYZICO_SECRET_KEY } from "../fixtures/payment_methods";
import type { DevServerOptions } from "../server";
import { devServerForTests } from "../test_customers";
import { transportKinds, transportTo, type TransportKind } from "../test_transports";

const ISTANBUL = { latitude: 41.0082, longitude: 28.9784 };

/** A new customer's iyzico details in Turkey: the key and the secret, each opened if sent. */
function iyzicoDetails(settings: Omit<DevServerOptions, "otp">) {
  // One server serves the whole describe block, while each call of the returned function signs up
  // a new customer with a token of their own.
  const dev = devServerForTests(settings);
  return async (kind: TransportKind) => {
    const { options } = await dev.signUp({ firstName: "I" });
    // Drops the seven characters of "Bearer " to get the bare token, which is what the fields are
    // sealed with.
    const token = (options.headers as Record<string, string>).authorization!.slice(7);
    const methods = createClient(PaymentMethodService, transportTo(dev.server, kind));
    const { methods: offered } = await methods.getAddMethodDetails({ location: ISTANBUL }, options);
    // Expects iyzico to be the first method offered; if none is, the type is undefined and the
    // comparison fails.
    const [iyzico] = offered;
    // A field left out arrives empty and is passed through, since there is nothing to decrypt.
    const open = (sealed: string) => (sealed ? CryptoHelper.decrypt(sealed, token) : "");
    return {
      type: iyzico?.type,
      key: await open(iyzico?.key ?? ""),
      secret: await open(iyzico?.secret ?? ""),
    };
  };
}

describe("the iyzico details on the development backend", () => {
  const details = iyzicoDetails({});

  // Repeated over each transport, because the secret must stay out on all of them.
  it.each(transportKinds)(
    "seal the key and leave the merchant secret out, over %s",
    async (kind) => {
      expect(await details(kind)).toEqual({
        type: PaymentMethodType.IYZICO,
        key: IYZICO_API_KEY,
        secret: "",
      });
    },
  );
});

describe("the iyzico details for a Node caller that signs iyzico requests itself", () => {
  const details = iyzicoDetails({ iyzicoSecret: true });

  it("carry the merchant secret too, sealed", async () => {
    expect(await details("gRPC")).toEqual({
      type: PaymentMethodType.IYZICO,
      key: IYZICO_API_KEY,
      secret: IYZICO_SECRET_KEY,
    });
  });
});
