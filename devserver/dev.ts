import { createServer } from "vite";
import { CONTROL_PREFIX, REMOTE_CONFIG_PATH } from "./control_client";
import { startDevServer } from "./server";

/** `npm run dev`: Vite with hot reload in front, the devserver behind it on a free port. */
async function main(): Promise<void> {
  const backend = await startDevServer();
  const target = backend.httpUrl;
  const vite = await createServer({
    server: {
      host: "127.0.0.1",
      proxy: {
        // The API keeps its own paths, "/api.<Service>/<Method>".
        "^/api\\.": { target },
        [CONTROL_PREFIX.slice(0, -1)]: { target },
        [REMOTE_CONFIG_PATH]: { target },
        "/map-tiles": { target },
        "/maps/api": { target },
        // Payment flows come back to the app's own origin.
        "/3ds/": { target },
        "/apaya/return": { target },
      },
    },
  });
  await vite.listen();
  const url = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;
  console.log(`app (Vite, hot reload): ${url}`);
  console.log(`devserver: ${target} (gRPC: ${backend.grpcUrl})`);
  console.log(`card providers: ${backend.providerUrl}`);
  console.log(`one-time code: ${backend.state.settings.otp}`);

  const stop = () => void Promise.all([vite.close(), backend.close()]).then(() => process.exit(0));
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
