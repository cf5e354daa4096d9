/*
 * Measures what the client provider's interceptors add to a unary call with no network involved:
 * both clients end at the same kind of in-process router, whose handler answers an empty config.
 * The injected connector is what puts the provider's client on that router. The token is stored
 * before the provider is built, so the wrapped calls find it there.
 */
import { create } from "@bufbuild/protobuf";
import { createClient, createRouterTransport, type Interceptor } from "@connectrpc/connect";
import { getClientProvider } from "../src/app/providers/client_provider";
import { ACCESS_TOKEN_KEY } from "../src/app/repositories/secure_auth_repository";
import { systemClock } from "../src/platform/clock";
import { MemorySecureStorage } from "../src/platform/secure_storage";
import { ConfigService, GetConfigRequestSchema } from "../src/protos/api/config_pb";
import { opsPerSecond, type Bench } from "./bench";

const routes = (router: Parameters<Parameters<typeof createRouterTransport>[0]>[0]) =>
  router.service(ConfigService, { getConfig: () => ({}) });

const inMemory = (interceptors: readonly Interceptor[]) =>
  createRouterTransport(routes, { transport: { interceptors: [...interceptors] } });

// One unary call through the app's two interceptors (stored valid token, app version, agent and
// device headers, deadline, masked request text for the event) against the same call on the bare
// in-memory transport.
const bench: Bench = async () => {
  const storage = new MemorySecureStorage();
  // The trailing "=" goes because JWT segments carry no base64 padding.
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, "");
  // JWT expiry counts seconds, not milliseconds; an hour ahead outlasts the rounds.
  const exp = Math.floor(Date.now() / 1000) + 3600;
  // The joined token is base64-encoded once more as a whole before it is stored.
  await storage.write(ACCESS_TOKEN_KEY, btoa(`${part({ alg: "none" })}.${part({ exp })}.sig`));
  const provider = getClientProvider(
    "device-1",
    null,
    {
      toggleRefreshToken: false,
      toggleLogoutFix: true,
      toggleAndroidSSLErrorFix: true,
      toggleIOS15SecureStorageFix: false,
    },
    {
      platform: "android",
      packageInfo: { buildNumber: async () => "245" },
      analytics: { logEvent: () => undefined },
      clock: systemClock,
      secureStorage: storage,
      // The function itself is handed over, not a transport, so that it can be called with the
      // interceptors to install.
      connector: (target) => ({ target, transport: inMemory, close: () => undefined }),
    },
  );
  const request = create(GetConfigRequestSchema, { languageCode: "EN" });
  const bare = createClient(ConfigService, inMemory([]));
  const wrapped = provider.getConfigServiceClient();
  // Alternating rounds, best of each, so that drift in the machine's speed hits both alike.
  let bareRate = 0;
  let wrappedRate = 0;
  for (let round = 0; round < 3; round++) {
    bareRate = Math.max(bareRate, await opsPerSecond(() => bare.getConfig(request), 500));
    wrappedRate = Math.max(wrappedRate, await opsPerSecond(() => wrapped.getConfig(request), 500));
  }
  // The cost divides bare by wrapped: 30000 against 10000 calls/s gives 3, and 1 would mean no
  // overhead.
  return [
    {
      name: "interceptors: unary calls, bare in-memory transport",
      value: bareRate,
      unit: "calls/s",
    },
    { name: "interceptors: unary calls, both interceptors", value: wrappedRate, unit: "calls/s" },
    { name: "interceptors: cost per unary call vs bare", value: bareRate / wrappedRate, unit: "x" },
  ];
};

export default bench;
