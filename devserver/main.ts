/*
 * Runs the devserver from the command line until a signal stops it. Flags and ports are checked
 * before the server starts, and then its addresses are printed. An error on the way reaches the
 * handler at the bottom, which prints it with the usage and exits with code 1.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { parseArgs } from "node:util";
import { CONTROL_PREFIX } from "./control_client";
import { startDevServer } from "./server";

const usage =
  "usage: tsx devserver/main.ts [--static dist] [--port 8080] [--grpc-port 8081] [--tls]";

function port(text: string, name: string): number {
  // Number reads the whole text, so "80a" becomes NaN and is refused, where parseInt would take
  // 80.
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`--${name} must be a port number from 0 to 65535 (0 takes any free port)`);
  }
  return value;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      static: { type: "string" },
      port: { type: "string", default: "8080" },
      "grpc-port": { type: "string", default: "8081" },
      tls: { type: "boolean", default: false },
      help: { type: "boolean", default: false },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const server = await startDevServer({
    staticDir: values.static,
    port: port(values.port, "port"),
    grpcPort: port(values["grpc-port"], "grpc-port"),
    tls: values.tls,
  });
  console.log(`${values.static ? "app and gRPC-web" : "gRPC-web"}: ${server.httpUrl}`);
  console.log(`gRPC (HTTP/2${server.caPem ? ", TLS" : ""}): ${server.grpcUrl}`);
  if (server.caPem) {
    // A fresh directory for each run keeps one devserver from overwriting another's certificate.
    const caFile = path.join(mkdtempSync(path.join(tmpdir(), "devserver-")), "ca.pem");
    writeFileSync(caFile, server.caPem);
    console.log(`CA certificate: ${caFile}`);
  }
  console.log(`card providers: ${server.providerUrl}`);
  console.log(`control: ${server.httpUrl}${CONTROL_PREFIX}`);
  console.log(`one-time code: ${server.state.settings.otp}`);

  const stop = () => void server.close().then(() => process.exit(0));
  // Handled once, so a repeat of the same signal meets Node's default and ends the process even if
  // close() hangs.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  console.error(usage);
  process.exit(1);
});
