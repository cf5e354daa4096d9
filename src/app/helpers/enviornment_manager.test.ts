/*
 * Checks how a flavour text turns into a host, edition switches and a merchant id, and how raw
 * `VITE_*` variables turn into settings. The two halves meet in `settings`, which is read once
 * from fixed variables and then copied with a different flavour for each case.
 */
import { describe, expect, it } from "vitest";
import { BUILD_SETTING_DEFAULTS, BuildEnvironment, readBuildSettings } from "./enviornment_manager";

/**
 * Only the hosts are set, so the merchant ids expected below are the built-in defaults.
 */
const settings = readBuildSettings({
  VITE_API_HOST_PRODUCTION: "api.example.com",
  VITE_API_HOST_STAGING: "staging.example.com",
});

const environment = (flavor: string) => new BuildEnvironment({ ...settings, flavor });

describe("BuildEnvironment", () => {
  // Host and merchant row are chosen separately: "dev" uses the staging host but has no merchant
  // row, so it takes prod's id. "Staging" with a capital matches nothing and falls back to
  // production for both.
  it.each([
    ["prod", "api.example.com", false, false, "merchant.com.drovo.app"],
    ["staging", "staging.example.com", false, false, "merchant.com.drovo.app.staging"],
    ["dev", "staging.example.com", false, false, "merchant.com.drovo.app"],
    ["kexor", "api.example.com", true, false, "merchant.com.kexor.app"],
    ["quelt", "api.example.com", false, true, "merchant.com.drovo.app"],
    ["vesk", "api.example.com", false, false, "merchant.com.vesk.app"],
    ["Staging", "api.example.com", false, false, "merchant.com.drovo.app"],
    ["unknown", "api.example.com", false, false, "merchant.com.drovo.app"],
  ])("flavour %s: host %s, kexor %s, quelt %s, merchant %s", (flavor, host, kexor, quelt, id) => {
    const env = environment(flavor);
    expect([env.getBaseUrl, env.kexor, env.quelt, env.applePayMerchantId]).toEqual([
      host,
      kexor,
      quelt,
      id,
    ]);
  });

  // Every object inherits `toString`, so a plain lookup would return a function here;
  // `Object.hasOwn` makes this flavour fall back to prod.
  it("does not take a merchant row from the object prototype", () => {
    expect(environment("toString").applePayMerchantId).toBe("merchant.com.drovo.app");
  });
});

describe("readBuildSettings", () => {
  it("takes every default when nothing is set, and treats blank values as unset", () => {
    expect(readBuildSettings({ VITE_FLAVOR: "  ", VITE_API_BASE_URL: "" })).toEqual({
      ...BUILD_SETTING_DEFAULTS,
      apiBaseUrl: null,
      trustedCaPem: null,
    });
  });

  it("reads each setting, trimmed", () => {
    const read = readBuildSettings({
      VITE_FLAVOR: " kexor ",
      VITE_APPLE_PAY_MERCHANT_KEXOR: "merchant.test.kexor",
      VITE_API_BASE_URL: "http://127.0.0.1:8080",
      VITE_TRUSTED_CA_PEM: "-----BEGIN CERTIFICATE-----\nAA==\n-----END CERTIFICATE-----\n",
    });
    expect(read.flavor).toBe("kexor");
    expect(read.applePayMerchantIds.kexor).toBe("merchant.test.kexor");
    expect(read.applePayMerchantIds.prod).toBe(BUILD_SETTING_DEFAULTS.applePayMerchantIds.prod);
    expect(read.apiBaseUrl).toBe("http://127.0.0.1:8080");
    // The closing line break is trimmed, but those inside the PEM must survive.
    expect(read.trustedCaPem).toBe("-----BEGIN CERTIFICATE-----\nAA==\n-----END CERTIFICATE-----");
  });
});
