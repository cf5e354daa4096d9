/*
 * Answers GET for a billing id with a page of outcome buttons, and the POST those buttons send by
 * taking that billing and redirecting the browser to the app's return page. Both steps find the
 * billing by the id in the path, in the payments state shared with the rest of the server, and an
 * id with none pending gets 404. Of the outcomes, pay alone reports a payment, before the redirect
 * is written.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { DevServerState } from "./dev_server_state";
import { readText } from "./http_body";
import { sendHtml } from "./three_ds_pages";

// The carrier's billing page, on the providers' origin: one button per outcome, each ending at
// the app's return page with the result the carrier would give.

/** The page's buttons and the result texts they end with. */
const APAYA_OUTCOMES = {
  pay: "00",
  cancel: "CANCELLED",
  "insufficient-credit": "INSUFFICIENT CREDIT",
  unlisted: "NOT A CARRIER CODE",
} as const;
type Outcome = keyof typeof APAYA_OUTCOMES;

const LABELS: Readonly<Record<Outcome, string>> = {
  pay: "Pay",
  cancel: "Cancel",
  "insufficient-credit": "Insufficient credit",
  unlisted: "Unlisted code",
};

function billingPage(id: string): string {
  const buttons = (Object.keys(LABELS) as Outcome[])
    .map(
      (outcome) =>
        `<button name="outcome" value="${outcome}" style="min-height:44px;min-width:88px;margin:4px">${LABELS[outcome]}</button>`,
    )
    .join("");
  // The id goes into the form's action unescaped, which relies on BILLING_PAGE admitting nothing
  // but 0-9 and a-f.
  return (
    `<!doctype html><html><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>Mobile payment</title></head>` +
    `<body style="font-family:sans-serif;margin:24px">` +
    `<h1 style="font-size:20px">Pay with your mobile bill</h1>` +
    `<p>The amount is added to your next phone bill.</p>` +
    `<form method="post" action="/apaya/pay/${id}/answer">${buttons}</form></body></html>`
  );
}

const BILLING_PAGE = /^\/apaya\/pay\/([0-9a-f]+)(\/answer)?$/;

async function answer(
  state: DevServerState,
  req: IncomingMessage,
  res: ServerResponse,
  id: string,
): Promise<void> {
  const form = new URLSearchParams(await readText(req, 4096));
  const outcome = form.get("outcome") as Outcome | null;
  // Object.hasOwn keeps inherited names such as toString from passing as outcomes. The check comes
  // before take, so a bad answer leaves the billing untouched.
  if (outcome === null || !Object.hasOwn(APAYA_OUTCOMES, outcome)) {
    return sendHtml(res, 400, "<p>Unknown outcome.</p>");
  }
  const billing = state.world.payments.apaya.take(id);
  if (!billing) return sendHtml(res, 404, "<p>No billing is pending.</p>");
  if (outcome === "pay") billing.onPaid();
  // URLSearchParams encodes the text: INSUFFICIENT CREDIT travels as INSUFFICIENT+CREDIT.
  const query = new URLSearchParams({ status: APAYA_OUTCOMES[outcome] });
  res.writeHead(303, {
    Location: `${billing.returnOrigin}/apaya/return?${query}`,
    "Cache-Control": "no-store",
  });
  res.end();
}

/** The billing pages of the providers' listener; false for any other request. */
export function serveApayaPages(
  state: DevServerState,
  req: IncomingMessage,
  res: ServerResponse,
): boolean {
  const match = BILLING_PAGE.exec(new URL(req.url ?? "/", "http://x").pathname);
  if (!match) return false;
  const id = match[1]!;
  if (match[2]) {
    if (req.method !== "POST") return (sendHtml(res, 405, ""), true);
    // Not awaited, since the caller needs its boolean at once; a rejection inside answer is turned
    // into a 413 here.
    answer(state, req, res, id).catch(() => sendHtml(res, 413, ""));
    return true;
  }
  if (req.method !== "GET") return (sendHtml(res, 405, ""), true);
  if (!state.world.payments.apaya.has(id)) sendHtml(res, 404, "<p>No billing is pending.</p>");
  else sendHtml(res, 200, billingPage(id));
  return true;
}
