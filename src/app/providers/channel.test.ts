/*
 * Checks how createChannel turns host, build settings and Android release into a channel target. A
 * capturing connector stands where the real one would, so each test reads the target that was
 * computed and no connection is opened.
 */
import { describe, expect, it } from "vitest";
import { BuildEnvironment, readBuildSettings } from "@/app/helpers/enviornment_manager";
import { createChannel, type ChannelConnector, type ChannelTarget } from "./channel";
import { EMBEDDED_CA_PEM } from "./embedded_certificate";

/**
 * Each call returns its own list, and targets appear in it in the order the channels were created.
 */
function capture(): { connector: ChannelConnector; targets: ChannelTarget[] } {
  const targets: ChannelTarget[] = [];
  const connector: ChannelConnector = (target) => {
    targets.push(target);
    return { target, transport: () => ({}) as never, close: () => undefined };
  };
  return { connector, targets };
}

/**
 * Later keys win in the spread, so a test can replace the staging host as well as add settings.
 */
const environment = (env: Record<string, string>) =>
  new BuildEnvironment(readBuildSettings({ VITE_API_HOST_STAGING: "staging.example.com", ...env }));
const flags = { toggleAndroidSSLErrorFix: true };

describe("createChannel", () => {
  it("goes to the flavour's host on port 443 when the host is empty", () => {
    const { connector, targets } = capture();
    createChannel("", null, flags, { connector, environment: environment({ VITE_FLAVOR: "dev" }) });
    expect(targets[0]).toMatchObject({
      host: "staging.example.com",
      port: 443,
      baseUrl: "https://staging.example.com:443",
    });
  });

  // The override changes the base URL alone; host and port in the target are still derived from
  // the argument.
  it("lets the development base URL replace the host", () => {
    const { connector, targets } = capture();
    const env = environment({ VITE_API_BASE_URL: "http://127.0.0.1:8080" });
    createChannel("api.example.com", null, flags, { connector, environment: env });
    expect(targets[0]?.baseUrl).toBe("http://127.0.0.1:8080");
  });

  it("trusts the embedded authority on old Android, or the configured one when set", () => {
    const { connector, targets } = capture();
    const options = { connector, platform: "android" as const };
    createChannel("h", "7.1.2", flags, { ...options, environment: environment({}) });
    createChannel("h", "7.1.2", flags, {
      ...options,
      environment: environment({ VITE_TRUSTED_CA_PEM: "PEM TEXT" }),
    });
    // The first piece, 9, is not below 8, so this third target falls back to platform trust even
    // with the flag on.
    createChannel("h", "9", flags, { ...options, environment: environment({}) });
    expect(targets.map((t) => t.credentials)).toEqual([
      { secure: true, trust: "embedded", certificatePem: EMBEDDED_CA_PEM },
      { secure: true, trust: "embedded", certificatePem: "PEM TEXT" },
      { secure: true, trust: "platform" },
    ]);
  });
});
