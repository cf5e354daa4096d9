// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { ScrollController } from "@/commons/components/scroll_controller";
import { TextEditingController } from "@/commons/components/text_editing_controller";
import { BlocProvider } from "@/platform/bloc";
import { FakeClock } from "@/platform/clock";
import { MemoryHistoryAdapter, NavigatorHost } from "@/platform/navigation";
import { GetMendoActiveOrder, MendoBloc } from "@/app/blocs/mendo";
import { PickResult } from "@/app/external_library/location_picker";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { LocationModel } from "@/app/models/location_model";
import { MendoFlowType } from "@/app/models/mendo_order_object";
import { User } from "@/app/models/user";
import type { MendoService } from "@/app/services/mendo_service";
import type { OrderService } from "@/app/services/order_service";
import { ServiceResponse } from "@/app/models/service_response";
import { PricingRangeResponseSchema, type PricingRangeResponse } from "@/protos/api/order_pb";
import { MendoStepItemList } from "./mendo_buy/mendo_step_item_list";
import { MendoStepPriceRange } from "./mendo_buy/mendo_step_price_range";
import { MendoStepAdditionalDetails } from "./mendo_delivery/mendo_step_additional_details";
import { MendoStepDropOffDetails } from "./mendo_delivery/mendo_step_drop_off_details";
import { MendoStepPickupDetails } from "./mendo_delivery/mendo_step_pickup_details";
import { MendoStepFlowSelection } from "./mendo_step_flow_selection";

// Unmounts what the last test rendered. The tests look elements up by fixed test ids across the
// whole document, so a tree left standing would make getByTestId find two matches and throw.
afterEach(cleanup);

/**
 * Assertions further down compare these strings literally, such as "Enter the sender name", so a
 * wording changed here has to change there too.
 */
const TEXTS = {
  "mendoFlow.continue": "Continue",
  "mendoFlow.pickupAddress": "Add a pick-up address",
  "mendoFlow.senderNameMissing": "Enter the sender name",
  "mendoFlow.senderNumberMissing": "Enter the sender number",
  "mendoFlow.senderDetailsMissing": "No sender details",
  "mendoFlow.notesMissing": "Add details",
  "common.retry": "Retry",
};

const inScope = (ui: ReactNode) => <KitTestScope texts={TEXTS}>{ui}</KitTestScope>;
/**
 * The picked place for every test that needs one; leaving it out is how a test says that nothing
 * has been picked yet.
 */
const place = new PickResult({
  textualAddress: "Marina Walk 1",
  geometry: { location: { lat: 25.08, lng: 55.14 } },
});
/**
 * Called without an argument it gives a user who has no e-mail, which is a case of its own in the
 * flow card table; the delivery pages only need some user to exist.
 */
const user = (email?: string) =>
  new User({ id: "u1", phoneNumber: "+971501234567", fullName: "Layla Haddad", email });

describe("the item list", () => {
  // Renders one list and returns handles to drive it. The items array belongs to the test and is
  // checked afterwards, because the component changes it in place. The input is looked up once,
  // while button is a function since the continue button comes and goes.
  function showList(items: string[]) {
    const clock = new FakeClock();
    const onContinue = vi.fn();
    render(inScope(<MendoStepItemList items={items} onContinue={onContinue} clock={clock} />));
    const input = screen.getByTestId("mendo-add-item-input");
    // Only changes the text in the field; adding the item takes Enter or a click on the add button
    // as a separate step.
    const type = (text: string) => fireEvent.change(input, { target: { value: text } });
    const button = () => screen.queryByTestId("mendo-items-continue");
    return { clock, onContinue, input, type, button };
  }

  it("puts the newest item under the input row, untrimmed, and offers continue", () => {
    // Slot 0 is a blank entry that is not drawn as an item, which is why three entries later give
    // two rows and why continue is absent at the start.
    const items = [""];
    const { input, type, button, onContinue } = showList(items);
    expect(button()).toBeNull();
    type("Milk");
    fireEvent.keyDown(input, { key: "Enter" });
    type(" Bread ");
    fireEvent.click(screen.getByTestId("mendo-add-item"));
    // New items go in at index 1, right after the blank slot: ["", "Milk"] becomes ["", " Bread ",
    // "Milk"], with the spaces around the text kept.
    expect(items).toEqual(["", " Bread ", "Milk"]);
    expect(screen.getAllByTestId("mendo-item").map((row) => row.textContent)).toEqual([
      " Bread ",
      "Milk",
    ]);
    // The field is emptied after an add, and since blank text adds nothing, another press of the
    // button does not repeat the item.
    expect((input as HTMLInputElement).value).toBe("");
    fireEvent.click(button()!);
    // The blank first slot is passed on with the rest, so whoever receives the list has to allow
    // for it.
    expect(onContinue).toHaveBeenCalledWith(["", " Bread ", "Milk"]);
  });

  // The %j prints the text in JSON quotes, which keeps the three whitespace cases apart in the
  // test names. Each is tried with both Enter and the add button.
  it.each(["", "   ", "\t"])("adds nothing for %j", (text) => {
    const items = [""];
    const { input, type, button } = showList(items);
    type(text);
    fireEvent.keyDown(input, { key: "Enter" });
    fireEvent.click(screen.getByTestId("mendo-add-item"));
    expect(items).toEqual([""]);
    expect(button()).toBeNull();
  });

  it("hides continue once the only item is removed, after its fade", () => {
    const items = ["", "Milk"];
    const { clock, button } = showList(items);
    expect(button()).not.toBeNull();
    fireEvent.click(screen.getByTestId("mendo-remove-item"));
    expect(items).toEqual([""]);
    // The row goes at once, while the continue button is still mounted for its fade; both are
    // checked before the clock moves.
    expect(screen.queryAllByTestId("mendo-item")).toHaveLength(0);
    // Fading out, it takes no taps.
    expect((button() as HTMLButtonElement).disabled).toBe(true);
    // The fade runs on the injected clock, so the test moves time itself, and act applies the
    // state updates this sets off before the next check.
    act(() => clock.advance(200));
    expect(button()).toBeNull();
    expect(screen.getByTestId("mendo-add-item-input")).toBeTruthy();
  });

  // Catches state or element lookups shared between instances: an item typed into the first list
  // must leave the second array and its rows untouched.
  it("keeps two lists on one page apart", () => {
    const first = [""];
    const second = [""];
    render(
      inScope(
        <>
          <MendoStepItemList items={first} onContinue={() => {}} />
          <MendoStepItemList items={second} onContinue={() => {}} />
        </>,
      ),
    );
    // Matches come in document order, so the first input belongs to the first list.
    const [input] = screen.getAllByTestId("mendo-add-item-input");
    fireEvent.change(input!, { target: { value: "Eggs" } });
    fireEvent.keyDown(input!, { key: "Enter" });
    expect([first, second]).toEqual([["", "Eggs"], [""]]);
    expect(screen.getAllByTestId("mendo-item")).toHaveLength(1);
  });
});

describe("the flow cards", () => {
  // The cast lets an object with one field pass for the whole set of flags; reading another flag
  // from it gives undefined.
  const flags = (buy: boolean) => ({ isMendoBuyEnabled: buy }) as RemoteFeatureFlags;

  // The buy card needs the flag or, once flags are known, an e-mail whose domain equals the staff
  // domain in any letter case. The near misses pin down that comparison: the longer domain rules
  // out a substring check, the subdomain a bare ending check. In the last row even a staff address
  // does not help while flags are undefined.
  it.each<[string, RemoteFeatureFlags | undefined, User | undefined, boolean]>([
    ["flag on", flags(true), user("x@example.com"), true],
    ["flag on, no user", flags(true), undefined, true],
    ["staff, any case", flags(false), user("x@DROVO.com"), true],
    ["a longer domain", flags(false), user("x@drovo.com.evil.io"), false],
    ["the domain before the @", flags(false), user("drovo.com@x.io"), false],
    ["a subdomain", flags(false), user("x@mail.drovo.com"), false],
    ["no e-mail", flags(false), user(), false],
    ["flags unknown, staff", undefined, user("x@drovo.com"), false],
  ])("%s: buy card shown %s", (_, flags, who, shown) => {
    render(
      inScope(
        <MendoStepFlowSelection guide="" flags={flags} user={who} onFlowSelected={() => {}} />,
      ),
    );
    expect(screen.queryByTestId("mendo-buy-card") !== null).toBe(shown);
    // The delivery card depends on neither the flags nor the user, so it is expected in every row.
    expect(screen.getByTestId("mendo-delivery-card")).toBeTruthy();
  });

  it("logs and reports the chosen flow; a blank guide shows no banner", () => {
    // The empty implementation records the event names without running the real logging.
    const logged = vi.spyOn(AnalyticsManager, "logEvent").mockImplementation(() => {});
    const chosen = vi.fn();
    render(
      inScope(<MendoStepFlowSelection guide="  " flags={flags(true)} onFlowSelected={chosen} />),
    );
    // The guide is two spaces here, so a plain check for an empty string would not be enough to
    // hide the banner.
    expect(document.querySelector(".mendo-guide")).toBeNull();
    // The test id sits on the card, but the tap target is the button inside it.
    fireEvent.click(screen.getByTestId("mendo-buy-card").querySelector("button")!);
    fireEvent.click(screen.getByTestId("mendo-delivery-card").querySelector("button")!);
    expect(chosen.mock.calls).toEqual([[MendoFlowType.BUY], [MendoFlowType.DELIVERY]]);
    expect(logged.mock.calls.map(([name]) => name)).toEqual([
      "cta_buyFlowMendo",
      "cta_deliveryFlowMendo",
    ]);
    // Put back by hand, as the afterEach of these tests only unmounts; the spy would otherwise
    // stay in place for the tests that follow.
    logged.mockRestore();
  });
});

describe("the delivery pages' buttons", () => {
  // Confirm needs a place and two non-empty texts. The texts are not trimmed, so a single space
  // passes, unlike in the item list, where blank text adds nothing.
  it.each<[string, PickResult | undefined, string, string, boolean]>([
    ["place and both texts", place, "Layla", "0501234567", true],
    ["a blank counts as text", place, " ", "0501234567", true],
    ["no number", place, "Layla", "", false],
    ["no name", place, "", "0501234567", false],
    ["no place", undefined, "Layla", "0501234567", false],
  ])("pick-up confirm with %s: %s", (_, where, name, number, enabled) => {
    const confirm = vi.fn();
    render(
      inScope(
        <MendoStepPickupDetails
          place={where}
          user={user()}
          guide="Where from?"
          senderName={new TextEditingController(name)}
          senderNumber={new TextEditingController(number)}
          onOpenPickupSheet={() => {}}
          onConfirm={confirm}
        />,
      ),
    );
    // React calls no click handler on a disabled button, so the number of calls, 1 or 0, tells
    // whether confirm was enabled.
    fireEvent.click(screen.getByTestId("mendo-confirm-pickup"));
    expect(confirm).toHaveBeenCalledTimes(enabled ? 1 : 0);
    // The dot marks a missing place alone; rows that lack only the name or the number are expected
    // to show none.
    expect(screen.queryByTestId("checkout-error-dot") !== null).toBe(where === undefined);
  });

  // Both controllers hold text here, so the absent sender field comes from the absent user and not
  // from empty values.
  it("pick-up without a place or user: the add text, no fields, confirm disabled", () => {
    render(
      inScope(
        <MendoStepPickupDetails
          guide=""
          senderName={new TextEditingController("Layla")}
          senderNumber={new TextEditingController("050")}
          onOpenPickupSheet={() => {}}
          onConfirm={() => {}}
        />,
      ),
    );
    expect(screen.getByTestId("mendo-pickup-row").textContent).toContain("Add a pick-up address");
    expect(screen.queryByTestId("mendo-sender-name")).toBeNull();
    expect((screen.getByTestId("mendo-confirm-pickup") as HTMLButtonElement).disabled).toBe(true);
  });

  it("drop-off confirms once a place is picked, recipients empty; a field's focus scrolls to 130", () => {
    const clock = new FakeClock();
    // The controller drives a bare div on the fake clock. No layout is needed, and scrollTop can
    // be read at a chosen moment of the animation.
    const scroll = new ScrollController(clock);
    const outer = document.createElement("div");
    scroll.attach(outer);
    const confirm = vi.fn();
    // A function, so that the rerender differs in the place; scroll and confirm are created
    // outside it and carry over between the two renders.
    const page = (where?: PickResult) => (
      <MendoStepDropOffDetails
        place={where}
        user={user()}
        guide=""
        recipientName={new TextEditingController()}
        recipientNumber={new TextEditingController()}
        scrollController={scroll}
        onPickDropOff={() => {}}
        onConfirm={confirm}
      />
    );
    const { rerender } = render(inScope(page()));
    // With no place picked, confirm is disabled; after the rerender the place alone enables it,
    // though both recipient fields are still empty.
    expect((screen.getByTestId("mendo-confirm-drop-off") as HTMLButtonElement).disabled).toBe(true);
    rerender(inScope(page(place)));
    fireEvent.click(screen.getByTestId("mendo-confirm-drop-off"));
    expect(confirm).toHaveBeenCalledTimes(1);

    fireEvent.focus(screen.getByTestId("mendo-recipient-number"));
    act(() => clock.advance(150));
    // Ease-in: slower at the start, so under half way at half the time.
    expect(outer.scrollTop).toBeGreaterThan(0);
    // 65 is half of the 130 target, which a linear scroll would have reached after 150 of the 300
    // that the two advances add up to.
    expect(outer.scrollTop).toBeLessThan(65);
    act(() => clock.advance(150));
    expect(outer.scrollTop).toBe(130);
  });

  // As with the sender texts, only an empty string blocks continue; a single space is enough.
  it.each<[string, boolean]>([
    ["", false],
    [" ", true],
    ["Ring twice", true],
  ])("notes %j: continue %s; the border follows the focus", (text, enabled) => {
    const go = vi.fn();
    render(
      inScope(
        <MendoStepAdditionalDetails
          notes={new TextEditingController(text)}
          guide=""
          onContinue={go}
        />,
      ),
    );
    fireEvent.click(screen.getByTestId("mendo-details-continue"));
    expect(go).toHaveBeenCalledTimes(enabled ? 1 : 0);
    const field = screen.getByTestId("mendo-notes");
    fireEvent.focus(field);
    // The focus mark is set on the wrapper around the input, so the test climbs to it from the
    // field. It does not depend on whether continue is enabled.
    expect(field.closest(".mendo-field")!.getAttribute("data-focused")).toBe("true");
  });
});

// The block above checks whether the buttons react; this one checks the reasons shown, and that
// assistive technology can tie each reason to its field.
describe("the delivery pages say what holds them back", () => {
  /** The reasons shown, each with the field it describes ("" for none). */
  const reasons = () =>
    screen.queryAllByRole("alert").map((alert) => {
      // The link runs from the field to the alert, so it is searched backwards: the element whose
      // aria-describedby is exactly this alert's id. A field listing several ids there would not
      // match.
      const field = document.querySelector(`[aria-describedby="${alert.id}"]`);
      return [alert.textContent, field?.getAttribute("data-testid") ?? ""];
    });

  // Reasons are expected in page order, name before number. Without a user there are no fields to
  // point at, so a single general reason with an empty field name replaces both.
  it.each<[string, User | undefined, string, string, string[][]]>([
    ["both texts", user(), "Layla", "0501234567", []],
    ["a blank name", user(), " ", "0501234567", []],
    ["no name", user(), "", "0501234567", [["Enter the sender name", "mendo-sender-name"]]],
    ["no number", user(), "Layla", "", [["Enter the sender number", "mendo-sender-number"]]],
    [
      "neither",
      user(),
      "",
      "",
      [
        ["Enter the sender name", "mendo-sender-name"],
        ["Enter the sender number", "mendo-sender-number"],
      ],
    ],
    ["no user", undefined, "Layla", "0501234567", [["No sender details", ""]]],
  ])("pick-up with %s", (_, who, name, number, expected) => {
    render(
      inScope(
        <MendoStepPickupDetails
          place={place}
          user={who}
          guide=""
          senderName={new TextEditingController(name)}
          senderNumber={new TextEditingController(number)}
          onOpenPickupSheet={() => {}}
          onConfirm={() => {}}
        />,
      ),
    );
    expect(reasons()).toEqual(expected);
  });

  it("a cleared sender name says so until it is typed again", () => {
    const senderName = new TextEditingController("Layla");
    render(
      inScope(
        <MendoStepPickupDetails
          place={place}
          user={user()}
          guide=""
          senderName={senderName}
          senderNumber={new TextEditingController("0501234567")}
          onOpenPickupSheet={() => {}}
          onConfirm={() => {}}
        />,
      ),
    );
    const field = screen.getByTestId("mendo-sender-name");
    fireEvent.change(field, { target: { value: "" } });
    expect(reasons()).toEqual([["Enter the sender name", "mendo-sender-name"]]);
    expect(field.getAttribute("aria-invalid")).toBe("true");
    fireEvent.change(field, { target: { value: "L" } });
    expect(reasons()).toEqual([]);
    // Once the text is back the attribute is gone altogether, not set to "false".
    expect(field.getAttribute("aria-invalid")).toBeNull();
  });

  // The reason follows the same rule as the button: the empty string gets one, a single space does
  // not.
  it.each<[string, string[][]]>([
    ["", [["Add details", "mendo-notes"]]],
    [" ", []],
    ["Ring twice", []],
  ])("notes %j", (text, expected) => {
    render(
      inScope(
        <MendoStepAdditionalDetails
          notes={new TextEditingController(text)}
          guide=""
          onContinue={() => {}}
        />,
      ),
    );
    expect(reasons()).toEqual(expected);
  });
});

describe("the price ranges", () => {
  // Prices are in hundredths of the currency, so 1250 to 2000 is shown as "12.5 - 20.0 AED".
  const range = (id: string, minPrice: number, maxPrice: number) => ({
    id,
    minPrice,
    maxPrice,
    currency: "AED",
  });

  // Mounts the price step over a real MendoBloc whose service answers from a queue. Passing null
  // for the position means that none was found; undefined would bring in the default instead.
  function showRanges(
    answers: ServiceResponse<PricingRangeResponse>[],
    position: LocationModel | null = new LocationModel(25.08, 55.14),
  ) {
    const asked: unknown[] = [];
    const service = {
      getPricingRange: async (request: unknown) => {
        asked.push(request);
        // Each request takes the next answer, and one beyond the queue gets undefined, so a test
        // has to queue an answer for every request it expects.
        return answers.shift()!;
      },
    } as unknown as MendoService;
    // The errand tab's orders, which share the holder: none.
    const orders = {
      getActiveOrders: async () => ServiceResponse.success({ orders: [] }),
    } as unknown as OrderService;
    const bloc = new MendoBloc(service, orders);
    const chosen = vi.fn();
    const locate = vi.fn(async () => position ?? undefined);
    render(
      inScope(
        <BlocProvider value={bloc}>
          <NavigatorHost
            routes={{}}
            history={new MemoryHistoryAdapter()}
            home={() => <MendoStepPriceRange onRangeSelected={chosen} locate={locate} />}
          />
        </BlocProvider>,
      ),
    );
    return { asked, chosen, locate, bloc };
  }

  // Called without ranges it is a success with an empty list, which the retry test sets beside a
  // real failure.
  const loaded = (...ranges: ReturnType<typeof range>[]) =>
    ServiceResponse.success(create(PricingRangeResponseSchema, { pricingRange: ranges }));

  it("asks once at the position and shows the tiles in the answer's order", async () => {
    // The dearer range comes first on purpose: sorting by price would swap the tiles and fail the
    // check.
    const { asked, chosen } = showRanges([loaded(range("b", 5000, 10000), range("a", 2000, 5000))]);
    const tiles = await screen.findAllByTestId("mendo-range");
    expect(tiles.map((tile) => tile.textContent)).toEqual(["50.0 - 100.0 AED", "20.0 - 50.0 AED"]);
    expect(asked).toHaveLength(1);
    // The one position serves as both start and destination of the request.
    expect(asked[0]).toMatchObject({
      fromLocation: { latitude: 25.08, longitude: 55.14 },
      toLocation: { latitude: 25.08, longitude: 55.14 },
    });
    fireEvent.click(tiles[1]!);
    expect(chosen.mock.calls[0]![0]).toMatchObject({ id: "a" });
  });

  // An answer without ranges is treated like a failure, since neither leaves anything to choose.
  it.each<[string, ServiceResponse<PricingRangeResponse>]>([
    [
      "a failure",
      ServiceResponse.failure(
        new ConnectError("errorDialog.serviceIsUnavailable", Code.Unavailable),
      ),
    ],
    ["no ranges", loaded()],
  ])("offers a retry after %s, which asks again", async (_, first) => {
    const { asked } = showRanges([first, loaded(range("a", 1250, 2000))]);
    fireEvent.click(await screen.findByTestId("mendo-range-retry"));
    expect((await screen.findByTestId("mendo-range")).textContent).toBe("12.5 - 20.0 AED");
    // One request from opening the step and one from the retry.
    expect(asked).toHaveLength(2);
    expect(screen.queryByTestId("mendo-range-retry")).toBeNull();
  });

  it("keeps its tiles while the errand tab's orders come and go in the same holder", async () => {
    const { bloc } = showRanges([loaded(range("a", 1250, 2000))]);
    await screen.findByTestId("mendo-range");
    // Loading the orders moves the shared bloc to states that carry no ranges, so a step drawing
    // straight from the current state would lose its tiles. Waiting for idle makes sure those
    // states have passed before the check.
    await act(async () => {
      bloc.add(new GetMendoActiveOrder());
      await bloc.whenIdle();
    });
    expect(screen.getByTestId("mendo-range").textContent).toBe("12.5 - 20.0 AED");
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("asks nothing without a position", async () => {
    const { asked, locate } = showRanges([], null);
    await vi.waitFor(() => expect(locate).toHaveBeenCalled());
    // Lets the work that follows locate run first; without it, zero requests could be counted
    // before the step had a chance to send one.
    await act(async () => {});
    expect(asked).toHaveLength(0);
    expect(screen.queryByTestId("mendo-range")).toBeNull();
  });
});
