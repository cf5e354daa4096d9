import { readFileSync } from "node:fs";
// By path: under a test page (jsdom) the global URL does not read file addresses.
import { join } from "node:path";
import type { IncomingMessage, ServerResponse } from "node:http";
import { RETURN_PATHS } from "@/platform/web_view/payment_return";
import type { DevServerState } from "./dev_server_state";
import { readText } from "./http_body";

// The card issuers' 3-D Secure pages, on the providers' origin, and the app's return page on the
// app's origin, where the issuers send the customer back.

/** The one-time code the simulated issuers accept. */
export const THREE_DS_CODE = "1234";

const ISSUER_PAGE = /^\/3ds\/(iyzico|checkout)\/([\w-]+)(\/answer)?$/;

type Road = "iyzico" | "checkout";

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function codePage(road: Road, methodId: string): string {
  const action = `/3ds/${road}/${escapeHtml(methodId)}/answer`;
  return (
    `<!doctype html><html><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>Card verification</title></head>` +
    `<body style="font-family:sans-serif;margin:24px">` +
    `<h1 style="font-size:20px">Verify your card</h1>` +
    `<p>Enter the one-time code your bank sent you.</p>` +
    `<form method="post" action="${action}">` +
    `<input name="code" aria-label="One-time code" inputmode="numeric" autocomplete="one-time-code" style="font-size:18px;padding:8px;width:10em">` +
    `<p><button name="action" value="submit" style="min-height:44px;min-width:88px">Submit</button> ` +
    `<button name="action" value="fail" style="min-height:44px;min-width:88px">Fail</button> ` +
    `<button name="action" value="cancel" style="min-height:44px;min-width:88px">Cancel</button></p>` +
    `</form></body></html>`
  );
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    "Content-Type": "text/html; charset=utf-8",
    "Cache-Control": "no-store",
    "Referrer-Policy": "no-referrer",
  });
  res.end(html);
}

/** Where the issuer sends the customer once the code is answered. */
function returnAddress(road: Road, origin: string, passed: boolean): string {
  return road === "iyzico"
    ? `${origin}/3ds/iyzico-threed-callback`
    : `${origin}/3ds/checkout-return?success=${passed}`;
}

async function answer(
  state: DevServerState,
  res: ServerResponse,
  req: IncomingMessage,
  road: Road,
  methodId: string,
): Promise<void> {
  const book = state.world.payments;
  const found = book.verificationOf(methodId);
  if (!found) return sendHtml(res, 404, "<p>No verification is pending.</p>");
  const form = new URLSearchParams(await readText(req, 4096));
  const passed = form.get("action") === "submit" && form.get("code") === THREE_DS_CODE;
  const rounds = road === "iyzico" ? book.pendingRounds : 0;
  book.settleVerification(methodId, passed, rounds);
  res.writeHead(303, {
    Location: returnAddress(road, found.check.returnOrigin, passed),
    "Cache-Control": "no-store",
  });
  res.end();
}

/** The issuers' pages of the providers' listener; false for any other request. */
export function serveIssuerPages(
  state: DevServerState,
  req: IncomingMessage,
  res: ServerResponse,
): boolean {
  const path = new URL(req.url ?? "/", "http://x").pathname;
  const match = ISSUER_PAGE.exec(path);
  if (!match) return false;
  const road = match[1] as Road;
  const methodId = match[2]!;
  if (match[3]) {
    if (req.method !== "POST") return (sendHtml(res, 405, ""), true);
    answer(state, res, req, road, methodId).catch(() => sendHtml(res, 413, ""));
    return true;
  }
  // iyzico's form arrives by POST; Checkout's redirect is a plain link.
  if (req.method !== "GET" && req.method !== "POST") return (sendHtml(res, 405, ""), true);
  if (!state.world.payments.verificationOf(methodId)) {
    sendHtml(res, 404, "<p>No verification is pending.</p>");
    return true;
  }
  req.resume();
  sendHtml(res, 200, codePage(road, methodId));
  return true;
}

let returnPage: string | undefined;
const readReturnPage = () =>
  (returnPage ??= readFileSync(join(import.meta.dirname, "../public/payment_return.html"), "utf8"));

/** The app's return page at each return path, by GET or POST; false for any other request. */
export function serveReturnPages(req: IncomingMessage, res: ServerResponse): boolean {
  const path = req.url?.split("?")[0] ?? "";
  if (!(RETURN_PATHS as readonly string[]).includes(path)) return false;
  if (req.method !== "GET" && req.method !== "POST") return false;
  req.resume();
  // The one page of ours that sits in a frame: the app's payment frame.
  res.setHeader(
    "Content-Security-Policy",
    "default-src 'none'; script-src 'self'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'",
  );
  sendHtml(res, 200, readReturnPage());
  return true;
}
