// @vitest-environment jsdom
import type { ConnectRouter } from "@connectrpc/connect";
import { Code, ConnectError } from "@connectrpc/connect";
import { act, cleanup, screen } from "@testing-library/react";
import { readFileSync } from "node:fs";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { TopUpRequested, WalletBalanceBloc } from "@/app/blocs/wallet_balance";
import type { InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { TopupPackage } from "@/app/models/topup_package";
import { renderAppTree } from "@/app/testing/app_harness";
import { Localization, LocalizationScope } from "@/commons/localization/localization";
import { useBloc } from "@/platform/bloc";
import { AsyncRequest_RequestStatus_Enum as Status, RequestService } from "@/protos/api/config_pb";
import { BalanceService } from "@/protos/api/wallet_pb";
import { AsyncWalletBalance } from "./async_wallet_balance";

/**
 * The app's own English texts, read from a path relative to the working directory, so the tests
 * have to be run from the project's root. The literal texts expected below must match that file.
 */
const english = new Localization(
  "en",
  JSON.parse(readFileSync("public/lang/en.json", "utf8")) as Record<string, string>,
);
/**
 * Of its two amounts it is the 50 that the success banner names, as `EUR 50.0`.
 */
const EUR_50 = new TopupPackage("pkg-eur-50", "EUR", 45, 50, "WELCOME%", "", false, false);

interface Script {
  /**
   * A `ConnectError` is thrown as the service's answer; left out, the balance is EUR 12.50.
   */
  balance?: { currency: string; creditsScaled: bigint } | ConnectError;
  /**
   * Used up from the front, one for each status request. Once the list is empty or if it is left
   * out, the top-up stays in progress.
   */
  statuses?: (Status | { status: Status; message: string })[];
}

function backend(script: Script) {
  return (router: ConnectRouter) => {
    router.service(BalanceService, {
      getBalanceV2: () => {
        // Amounts come in hundredths: `12_50n` is 1250 and is drawn as 12.50.
        const balance = script.balance ?? { currency: "EUR", creditsScaled: 12_50n };
        if (balance instanceof ConnectError) throw balance;
        return { balances: [balance] };
      },
    });
    router.service(RequestService, {
      getAsyncRequest: () => {
        // `shift` alters the script's own array, so a script with statuses serves one render and
        // each case has to build its own.
        const next = script.statuses?.shift() ?? Status.IN_PROGRESS;
        // A bare status is wrapped so that both forms spread into the request alike; only the
        // object form carries a message.
        const fields = typeof next === "object" ? next : { status: next };
        return { request: { id: "topup-1", ...fields } };
      },
    });
  };
}

afterEach(cleanup);

/** The panel in the app's provider tree; a probe hands out the tree's balance holder first. */
async function renderPanel(
  script: Script,
  options: {
    flags?: Record<string, unknown>;
    /**
     * Runs before the panel exists, for events whose effects it must find already under way.
     */
    beforePanel?: (bloc: WalletBalanceBloc) => void;
  } = {},
) {
  const banners: InAppNotificationItem[] = [];
  let topUps = 0;
  let showPanel: (() => void) | undefined;
  let holder: WalletBalanceBloc | undefined;
  function Probe() {
    const bloc = useBloc(WalletBalanceBloc);
    // Filled in an effect, so it is set once the tree has been committed. The `holder!` below
    // counts on `renderAppTree` having got that far.
    useEffect(() => {
      holder = bloc;
    }, [bloc]);
    return null;
  }
  function Host() {
    // The panel starts hidden while the probe is already drawn, which leaves room to act on the
    // holder first.
    const [shown, setShown] = useState(false);
    useEffect(() => {
      showPanel = () => setShown(true);
    }, []);
    return (
      <LocalizationScope localization={english}>
        <Probe />
        {shown && (
          <AsyncWalletBalance onTopUp={() => topUps++} onBanner={(item) => banners.push(item)} />
        )}
      </LocalizationScope>
    );
  }
  const tree = await renderAppTree({ backend: backend(script), flags: options.flags, app: Host });
  // The order matters: the tree yields the holder, `beforePanel` acts on it, a turn of the clock
  // lets its event start, and only then is the panel made.
  options.beforePanel?.(holder!);
  await act(async () => {
    await tree.clock.advanceAsync(0);
  });
  await act(async () => showPanel!());
  // Not till idle: a followed top-up waits in the holder's queue.
  for (let i = 0; i < 5; i++) await act(async () => tree.clock.advanceAsync(0));
  // `topUps` is a function because the count may still change after the return; `banners` is the
  // live array and needs no such wrapper.
  return { ...tree, banners, topUps: () => topUps, holder: holder! };
}

describe("AsyncWalletBalance", () => {
  it("draws the balance with two decimals and its currency, and tops up from its button", async () => {
    const t = await renderPanel({});
    expect(screen.getByTestId("walletAmount").textContent).toBe("Balance in EUR");
    expect(screen.getByText("12.50")).toBeTruthy();
    await act(async () => screen.getByRole("button", { name: "Top up your balance" }).click());
    expect(t.topUps()).toBe(1);
  });

  // An empty wallet and a failed service draw the same view. Only the banner tells them apart, so
  // the zero balance expects no title and the error expects one.
  it.each([
    [{ currency: "EUR", creditsScaled: 0n }, []],
    [
      new ConnectError("Balance service is down", Code.Unavailable),
      ["Could not load your balance"],
    ],
  ])("draws the no-balance view for %s", async (balance, titles) => {
    const t = await renderPanel({ balance });
    expect(screen.getByTestId("WalletNoBalance")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Top up now" })).toBeTruthy();
    expect(t.banners.map((b) => b.title)).toEqual(titles);
    if (titles.length) expect(t.banners[0]!.description).toBe("Balance service is down");
  });

  it("shows no top-up button while top-ups are off", async () => {
    await renderPanel({}, { flags: { top_up_enabled: false } });
    // Finding the balance first shows that the panel was drawn, so the missing button is not just
    // a missing panel.
    expect(screen.getByText("12.50")).toBeTruthy();
    expect(screen.queryByTestId("walletTopUpButton")).toBeNull();
  });

  it.each([
    [
      Status.SUCCESSFUL,
      english.read("walletDashboardScreen.yourTopUpSuccessful"),
      `EUR 50.0 ${english.read("walletDashboardScreen.amountAdded")}`,
    ],
    [
      { status: Status.FAILED, message: "Card refused" },
      english.read("walletDashboardScreen.yourTopUpFailed"),
      "Card refused",
    ],
  ])("tells a followed top-up's outcome %j as a banner", async (outcome, title, description) => {
    // The first status leaves the top-up in progress, so its view can be seen; the second, asked
    // for later, ends it.
    const script: Script = { statuses: [Status.IN_PROGRESS, outcome] };
    const t = await renderPanel(script);
    await act(async () => t.holder.add(new TopUpRequested("topup-1", EUR_50)));
    await act(async () => t.clock.advanceAsync(0));
    expect(screen.getByTestId("WalletTopUpRequested")).toBeTruthy();
    await act(async () => {
      // Five seconds on the fake clock are enough for the second status to be asked for. The
      // holder can only become idle after that, so waiting for it before the advance would not
      // end.
      await t.clock.advanceAsync(5_000);
      await t.holder.whenIdle();
    });
    // The whole list is compared, so a second banner for the same outcome would fail as well.
    expect(t.banners.map((b) => [b.title, b.description])).toEqual([[title, description]]);
    expect(screen.getByText("12.50")).toBeTruthy();
  });

  it("draws nothing when made while a top-up is followed, until its outcome and the balance", async () => {
    const t = await renderPanel(
      { statuses: [Status.IN_PROGRESS, Status.SUCCESSFUL] },
      { beforePanel: (bloc) => bloc.add(new TopUpRequested("topup-1", EUR_50)) },
    );
    // Here the top-up began before the panel was made, and none of the three views may show. In
    // the test above the panel was already there when the top-up was requested, and it drew the
    // requested view.
    expect(screen.queryByTestId("WalletTopUpRequested")).toBeNull();
    expect(screen.queryByTestId("WalletLoading")).toBeNull();
    expect(screen.queryByTestId("WalletBalance")).toBeNull();
    await act(async () => {
      await t.clock.advanceAsync(5_000);
      await t.holder.whenIdle();
    });
    expect(screen.getByText("12.50")).toBeTruthy();
  });
});
