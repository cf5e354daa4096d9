import { startDevApp } from "./dev_app";

/** `npm run dev`: Vite with hot reload in front, the devserver behind it on a free port. */
async function main(): Promise<void> {
  const app = await startDevApp();
  const { backend } = app;
  console.log(`app (Vite, hot reload): ${app.url}/`);
  console.log(`devserver: ${backend.httpUrl} (gRPC: ${backend.grpcUrl})`);
  console.log(`card providers: ${backend.providerUrl}`);
  console.log(`one-time code: ${backend.state.settings.otp}`);

  const stop = () => void app.close().then(() => process.exit(0));
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
