/*
 * Checks which rule a method path gets, and that a throwing event logger cannot fail a call. The
 * rule table is tested as a plain function; the logging case sends a call through the interceptor
 * on an in-memory router, so no network is involved.
 */
import { createClient, createRouterTransport } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import type { TokenRefresher } from "@/app/providers/token_refresher";
import { FakeClock } from "@/platform/clock";
import { ConfigService } from "@/protos/api/config_pb";
import { CallInterceptor, callRuleFor } from "./call_interceptor";

describe("callRuleFor", () => {
  // GetActiveSlots gets 60 s because the rule text is found inside its path, while Get lacks that
  // text and falls back to 20 s with authorization.
  it.each([
    ["/api.AuthcService/PhoneLogin", false, 20_000],
    ["/api.AuthcService/RefreshToken", false, 20_000],
    ["/api.BookingService/GetActive", true, 60_000],
    ["/API.BOOKINGSERVICE/GETACTIVE", true, 60_000],
    ["/api.BookingService/GetActiveSlots", true, 60_000],
    ["/api.BookingService/Get", true, 20_000],
    ["/api.RentalService/GetActive", true, 20_000],
    ["/api.LegacyAuthcServiceV2/Ping", false, 20_000],
    ["/api.RentalService/Start", true, 20_000],
  ])("%s: authorization %s, %i ms", (path, withAuthorization, timeoutMs) => {
    expect(callRuleFor(path)).toEqual({ withAuthorization, timeoutMs });
  });
});

describe("CallInterceptor", () => {
  it("answers the call whatever the analytics do", async () => {
    const interceptor = new CallInterceptor({
      requestHeaders: { appVersion: async () => "android/1" },
      tokenRefresher: { authorization: async () => null } as unknown as TokenRefresher,
      analytics: {
        // Throws synchronously inside the interceptor's log step, whose catch must swallow it for
        // the call below to resolve.
        logEvent: () => {
          throw new Error("analytics down");
        },
      },
      clock: new FakeClock(),
    });
    const transport = createRouterTransport(
      (router) => router.service(ConfigService, { getPublicConfig: () => ({}) }),
      { transport: { interceptors: [interceptor.interceptor] } },
    );
    await expect(createClient(ConfigService, transport).getPublicConfig({})).resolves.toBeDefined();
  });
});
