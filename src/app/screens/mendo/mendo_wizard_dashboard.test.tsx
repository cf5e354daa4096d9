// @vitest-environment jsdom
import "fake-indexeddb/auto";
import type { ConnectRouter } from "@connectrpc/connect";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadTranslations, translationTable } from "@/app/blocs/rental/testing/rental_stack";
import { PickResult } from "@/app/external_library/location_picker";
import { LocationUtils } from "@/app/managers/location_utils";
import { MendoFlowType, type MendoOrderObject } from "@/app/models/mendo_order_object";
import { User } from "@/app/models/user";
import { SecureGroceryRepository } from "@/app/repositories/grocery_repository";
import { SecureUserRepository } from "@/app/repositories/secure_user_repository";
import { analytics, renderAppTree } from "@/app/testing/app_harness";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { localizedValues } from "@/commons/localized_values";
import { systemClock } from "@/platform/clock";
import type { Geocoder } from "@/platform/geocoder";
import { ScriptedGeolocation } from "@/platform/geolocation/geolocation.scripted";
import {
  NavigatorHost,
  NavigatorKey,
  useNavigator,
  useRouteArguments,
} from "@/platform/navigation";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { MendoService } from "@/protos/api/order_pb";
import { MendoWizardHeaderDelegate } from "./components/mendo_wizard_header";
import { MendoWizardDashboardScreen } from "./mendo_wizard_dashboard";
import { MENDO_ORDER_OBJECT_KEY } from "./mendo_wizard";

/**
 * The table that beforeEach loads for the app's own texts, here as a plain object for the kit's
 * scope.
 */
const EN = Object.fromEntries(translationTable("en"));
/**
 * The customer stored by default: the greeting takes the first name, and the sender's fields are
 * filled from the name and number.
 */
const LAYLA = new User({ id: "u1", phoneNumber: "+971501234567", fullName: "Layla Haddad" });

// Runs between tests only. Tests that reopen the wizard call cleanup themselves, which unmounts
// the tree but leaves session storage as it was.
afterEach(() => {
  cleanup();
  localizedValues.clear();
  sessionStorage.clear();
});
beforeEach(() => {
  loadTranslations(translationTable("en"));
  // jsdom does no layout and reports every width as 0, so the elements are given a fixed one.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(390);
});

const HERE = { latitude: 25.08, longitude: 55.14 };
/**
 * The text "Stored" is not what the page is expected to show: the tests look for "At 25.1,55.2",
 * the name made from these coordinates.
 */
const STORED = new PickResult({
  textualAddress: "Stored",
  geometry: { location: { lat: 25.1, lng: 55.2 } },
});
/**
 * A function, because the wizard writes textualAddress on the place it is given; a shared object
 * would carry that change into the next test.
 */
const CLUSTER_D = () =>
  new PickResult({
    placeId: "jlt-d",
    name: "JLT Cluster D",
    formattedAddress: "Cluster D, Jumeirah Lake Towers, Dubai",
    geometry: { location: { lat: 25.07, lng: 55.15 } },
  });

/** Names each point by its coordinates, so every address says where it came from. */
const pointNames: Geocoder = {
  // Only the name is filled, so an address comes out as that name alone, such as "At 25.08,55.14".
  placemarkFromCoordinates: (latitude, longitude) =>
    Promise.resolve([
      {
        name: `At ${latitude},${longitude}`,
        subLocality: "",
        thoroughfare: "",
        locality: "",
        country: "",
      },
    ]),
};

interface Options {
  /**
   * Left out, the default customer is stored; null means nobody is.
   */
  readonly user?: User | null;
  /**
   * The grocery's delivery place, which the wizard takes as the pick-up when none is chosen yet.
   */
  readonly stored?: PickResult;
  /** None: the device gives no position. */
  readonly position?: typeof HERE | null;
  /**
   * Passing the storage of an earlier opening plays a reload: what it holds is what the new wizard
   * finds.
   */
  readonly secureStorage?: MemorySecureStorage;
}

/**
 * The wizard pushed over a home page in the app's provider tree; the checkout and the place
 * picker are scripted: each closes at once with the next answer of its list.
 */
async function openWizard({ user = LAYLA, stored, position = HERE, secureStorage }: Options = {}) {
  const storage = secureStorage ?? new MemorySecureStorage();
  // A storage handed in keeps the user it has, so a test can change the customer between two
  // openings.
  if (user && !secureStorage) await new SecureUserRepository(storage).store(user);
  if (stored) await new SecureGroceryRepository(storage).saveSelectedGroceryLocation(stored);
  // This configuration is static and outlives a tree, so each opening sets its own position or
  // switches the location service off.
  LocationUtils.configure({
    geolocation: position
      ? new ScriptedGeolocation({ position })
      : new ScriptedGeolocation({ serviceEnabled: false }),
    geocoder: pointNames,
    clock: systemClock,
  });
  const checkouts: MendoOrderObject[] = [];
  // Both answer lists are read from the front. Once empty they give undefined, which is how a
  // plain back or a picker left without a choice closes.
  const checkoutAnswers: unknown[] = [];
  const pickerAnswers: (PickResult | undefined)[] = [];
  // One entry for each time the wizard's route closes; an entry of undefined is a close without a
  // result.
  const closedWith: unknown[] = [];
  function Checkout() {
    const navigator = useNavigator();
    const args = useRouteArguments();
    useEffect(() => {
      const order = args[MENDO_ORDER_OBJECT_KEY] as MendoOrderObject;
      // Copied because the wizard hands over its own order object and goes on changing it: a later
      // edit would otherwise rewrite what an earlier checkout received. The items get a copy of
      // their own, while the places inside stay shared.
      checkouts.push({ ...order, itemNames: [...order.itemNames] });
      navigator.pop(checkoutAnswers.shift());
    }, [navigator, args]);
    return null;
  }
  function Picker() {
    const navigator = useNavigator();
    useEffect(() => navigator.pop(pickerAnswers.shift()), [navigator]);
    return null;
  }
  const key = new NavigatorKey();
  const backend = (router: ConnectRouter) =>
    router.service(MendoService, {
      getPricing: () => ({}),
      // Two ranges with different ids, so that a test can tell which of them was chosen.
      getPricingRange: () => ({
        pricingRange: [
          { id: "range-1", minPrice: 2000, maxPrice: 5000, currency: "AED" },
          { id: "range-2", minPrice: 5000, maxPrice: 10000, currency: "AED" },
        ],
      }),
    });
  const tree = await renderAppTree({
    secureStorage: storage,
    flags: { support_mendo_buy: true },
    backend,
    app: () => (
      <KitTestScope texts={EN}>
        <NavigatorHost
          navigatorKey={key}
          routes={{
            "/mendoWizardDashboard": () => <MendoWizardDashboardScreen />,
            "/mendoCheckout": () => <Checkout />,
            "/groceryDeliveryLocation": () => <Picker />,
          }}
          home={() => <h1 data-testid="home">home</h1>}
        />
      </KitTestScope>
    ),
  });
  // One second covers the longest chain a tap starts, the 100 ms flow delay followed by the 500 ms
  // page move, and the 300 ms draft delay as well.
  const settle = () => act(() => tree.clock.advanceAsync(1_000));
  act(() => {
    // Not awaited: the promise settles only when the wizard closes, which many tests never reach.
    void key.current!.pushNamed("/mendoWizardDashboard").then((result) => closedWith.push(result));
  });
  // Gives the wizard time to read the user, the draft and the places before a test looks at it.
  await settle();
  return { ...tree, storage, key, checkouts, checkoutAnswers, pickerAnswers, closedWith, settle };
}

type Wizard = Awaited<ReturnType<typeof openWizard>>;

/** The counter of the open header. */
const counter = () =>
  within(screen.getByTestId("mendo-wizard-title")).getByTestId("mendo-steps-counter").textContent;
/**
 * The page as a string, counted from 0; the header's counter is one higher, so page "1" is step 2.
 */
const page = () => screen.getByTestId("mendo-wizard-pages").dataset.page;
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const typeInto = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
const confirmEnabled = (testId: string) =>
  !(screen.getByTestId(testId) as HTMLButtonElement).disabled;

async function chooseFlow(wizard: Wizard, card: "mendo-buy-card" | "mendo-delivery-card") {
  fireEvent.click(within(screen.getByTestId(card)).getByRole("button"));
  // Just the flow delay: the order now has its flow and the move to the next page has begun.
  await act(() => wizard.clock.advanceAsync(100));
}

async function buyThreeItemsAndARange(wizard: Wizard) {
  await chooseFlow(wizard, "mendo-buy-card");
  // Each item goes in ahead of the earlier ones, so the order holds Eggs, Bread, Milk, behind an
  // empty first entry.
  for (const item of ["Milk", "Bread", "Eggs"]) {
    typeInto("mendo-add-item-input", item);
    fireEvent.keyDown(screen.getByTestId("mendo-add-item-input"), { key: "Enter" });
  }
  tap("mendo-items-continue");
  await wizard.settle();
  // The second range, "range-2". Choosing it is enough to move on to the last page; there is no
  // separate confirm.
  fireEvent.click(screen.getAllByTestId("mendo-range")[1]!);
  await wizard.settle();
}

async function deliveryToPage3(wizard: Wizard) {
  await chooseFlow(wizard, "mendo-delivery-card");
  tap("mendo-confirm-pickup");
  // Queued before the tap, because the scripted picker closes as soon as it opens.
  wizard.pickerAnswers.push(CLUSTER_D());
  tap("mendo-drop-off-row");
  await wizard.settle();
  // The recipient's name and number stay empty, and the page still lets the customer go on.
  tap("mendo-confirm-drop-off");
  await wizard.settle();
}

const events = (name: string) =>
  analytics.events.filter((event) => event.name === name).map((event) => event.params);

describe("the wizard's flows", () => {
  it("shows the delivery pages at once, moves 100 ms later and greets by the first name", async () => {
    const wizard = await openWizard();
    expect(screen.getByTestId("mendo-wizard-title-text").textContent).toBe(
      "Hello Layla!\nWhat's your wish today?",
    );
    // Clicked directly, as the chooseFlow helper would already let the 100 ms pass.
    fireEvent.click(within(screen.getByTestId("mendo-delivery-card")).getByRole("button"));
    // The flow's pages are drawn at once while the page itself stays 0; only the move waits for
    // the timer.
    expect(screen.getByTestId("mendo-step-pickup")).toBeTruthy();
    expect(page()).toBe("0");
    // Stops 1 ms short of the delay, so that the next step shows the exact moment of the move.
    await act(() => wizard.clock.advanceAsync(99));
    expect(page()).toBe("0");
    await act(() => wizard.clock.advanceAsync(1));
    expect(page()).toBe("1");
    expect(screen.getByTestId("mendo-wizard-title-text").textContent).toBe(
      "Where do we pick it up?",
    );
    expect(counter()).toBe("2 of 4 steps");
  });

  it("hands the checkout a delivery errand with the places, the people and the notes", async () => {
    const wizard = await openWizard();
    await deliveryToPage3(wizard);
    expect(page()).toBe("3");
    typeInto("mendo-notes", "Ring twice");
    tap("mendo-details-continue");
    await wizard.settle();
    // No pick-up was chosen, so confirming stores the device's place with the address made from
    // its coordinates.
    const here = {
      geometry: { location: { lat: 25.08, lng: 55.14 } },
      textualAddress: "At 25.08,55.14",
    };
    // The picked drop-off is labelled with its name, not its longer formatted address. The
    // delivery location is the device's place, separate from the drop-off, and the untouched item
    // list keeps its single empty entry.
    expect(wizard.checkouts).toMatchObject([
      {
        flowType: MendoFlowType.DELIVERY,
        senderName: "Layla Haddad",
        senderNumber: "+971501234567",
        pickupLocation: here,
        dropOffLocation: { placeId: "jlt-d", textualAddress: "JLT Cluster D" },
        recipientName: "",
        recipientNumber: "",
        notes: "Ring twice",
        itemNames: [""],
        deliveryLocation: here,
        currentLocation: here,
      },
    ]);
    // The drop-off event carries the pick-up's coordinates, as the event always has.
    expect(events("cta_mendoDeliveryDropOffLocationData")).toEqual([
      { latitude: 25.08, longitutde: 55.14 },
    ]);
    expect(events("cta_addiotnalField")).toHaveLength(1);
  });

  it.each([
    ["let the courier decide", "mendo-courier-decides", undefined],
    ["a shop picked on the map", "mendo-pick-buy-place", "JLT Cluster D"],
  ])("hands the checkout a buy errand with %s", async (_, option, buyPlace) => {
    const wizard = await openWizard();
    await buyThreeItemsAndARange(wizard);
    expect(page()).toBe("3");
    // Used only by the map option. The courier option opens no picker, so there this answer stays
    // in the list.
    wizard.pickerAnswers.push(CLUSTER_D());
    tap(option);
    await wizard.settle();
    expect(wizard.checkouts).toHaveLength(1);
    const [order] = wizard.checkouts;
    // The user reaches the order when the range is chosen, which is why a buy errand has one here.
    expect(order).toMatchObject({
      flowType: MendoFlowType.BUY,
      itemNames: ["", "Eggs", "Bread", "Milk"],
      priceRange: { id: "range-2" },
      user: { id: "u1" },
    });
    // Leaving the choice to the courier sets no buy location at all, so the optional access gives
    // undefined for that row.
    expect(order!.buyLocation?.textualAddress).toBe(buyPlace);
  });
});

describe("what the checkout closes with", () => {
  it.each(["Close_flow", "Order_placed"])("%s closes the wizard with it", async (result) => {
    const wizard = await openWizard();
    await deliveryToPage3(wizard);
    typeInto("mendo-notes", "x");
    // The checkout pops with this text, and the wizard then pops with the same text as its own
    // result.
    wizard.checkoutAnswers.push(result);
    tap("mendo-details-continue");
    await wizard.settle();
    expect(wizard.closedWith).toEqual([result]);
    expect(screen.getByTestId("home")).toBeTruthy();
  });

  it("a plain back leaves the wizard on its page", async () => {
    const wizard = await openWizard();
    await deliveryToPage3(wizard);
    typeInto("mendo-notes", "x");
    tap("mendo-details-continue");
    await wizard.settle();
    // With no answer queued the checkout closes with undefined, which asks neither for a close nor
    // for a page, so the wizard stays where it was.
    expect(wizard.checkouts).toHaveLength(1);
    expect(wizard.closedWith).toEqual([]);
    expect(page()).toBe("3");
    expect(screen.getByTestId("mendo-wizard-close")).toBeTruthy();
  });

  it("a step sends the customer to its page without the close link; confirm goes back with the edit", async () => {
    const wizard = await openWizard();
    await deliveryToPage3(wizard);
    typeInto("mendo-notes", "x");
    // Names the page with index 2, the drop-off, and marks the wizard as one to return to the
    // checkout from.
    wizard.checkoutAnswers.push("Mendo_step_two");
    tap("mendo-details-continue");
    await wizard.settle();
    expect(page()).toBe("2");
    // The close link is hidden while the customer is only making a correction for the checkout.
    expect(screen.queryByTestId("mendo-wizard-close")).toBeNull();

    typeInto("mendo-recipient-name", "Omar");
    // In this mode a confirm does not go one page further: it moves to the last page and opens the
    // checkout again straight away.
    tap("mendo-confirm-drop-off");
    await wizard.settle();
    expect(page()).toBe("3");
    expect(wizard.checkouts).toHaveLength(2);
    // The name comes from the edit and the notes from before the first checkout, as both visits
    // share one order.
    expect(wizard.checkouts[1]).toMatchObject({ recipientName: "Omar", notes: "x" });
    // Opening the checkout ended the return mode, so the link is back although this second visit
    // closed without a result.
    expect(screen.getByTestId("mendo-wizard-close")).toBeTruthy();
  });

  it("back on the first page closes the wizard with nothing", async () => {
    const wizard = await openWizard();
    tap("mendo-wizard-back");
    await wizard.settle();
    // One entry of undefined, not an empty list: the wizard did close, and without a result.
    expect(wizard.closedWith).toEqual([undefined]);
    expect(events("cta_back_pressed_mendo")).toHaveLength(1);
  });
});

describe("the pick-up page", () => {
  // The second row takes the position away, so the stored place has to be enough by itself; the
  // third leaves the row with neither.
  it.each([
    ["the current place", {}, "At 25.08,55.14"],
    ["the stored place without a position", { stored: STORED, position: null }, "At 25.1,55.2"],
    ["its hint with neither", { position: null }, "Add a pick-up address"],
  ])("shows %s", async (_, options: Options, shown) => {
    const wizard = await openWizard(options);
    await chooseFlow(wizard, "mendo-delivery-card");
    expect(within(screen.getByTestId("mendo-pickup-row")).getByText(shown)).toBeTruthy();
  });

  it("has no name fields and no confirm without a stored user", async () => {
    // A stored place is given on purpose, so the disabled confirm comes from the missing user and
    // not from a missing pick-up.
    const wizard = await openWizard({ user: null, stored: STORED });
    expect(screen.getByTestId("mendo-wizard-title-text").textContent).toBe(
      "Hello!\nWhat's your wish today?",
    );
    await chooseFlow(wizard, "mendo-delivery-card");
    expect(screen.queryByTestId("mendo-sender-name")).toBeNull();
    expect(confirmEnabled("mendo-confirm-pickup")).toBe(false);
  });

  it("takes a new address from the sheet without touching the grocery's delivery place", async () => {
    const wizard = await openWizard({ stored: STORED });
    await chooseFlow(wizard, "mendo-delivery-card");
    tap("mendo-pickup-row");
    // The sheet offers the device's place as the current address even though the row itself holds
    // the stored one.
    expect(screen.getByTestId("mendo-current-address").textContent).toContain("At 25.08,55.14");
    wizard.pickerAnswers.push(CLUSTER_D());
    tap("mendo-add-pickup-address");
    await wizard.settle();
    expect(screen.queryByTestId("mendo-pickup-sheet")).toBeNull();
    // An address added here is labelled with its formatted address, unlike a drop-off. The pattern
    // is tied to the start because the place's name begins with "JLT" instead.
    expect(within(screen.getByTestId("mendo-pickup-row")).getByText(/^Cluster D/)).toBeTruthy();
    // Read back through a new repository over the same storage, so the check sees what was saved
    // and not a copy held in memory.
    const grocery = await new SecureGroceryRepository(wizard.storage).getSelectedGroceryLocation();
    expect(grocery?.geometry).toEqual(STORED.geometry);
    expect(events("LocationDataMendo")).toEqual([{ latitude: 25.07, longitutde: 55.15 }]);
    // Confirming reports the coordinates of the new address, which shows that it replaced the
    // stored place as the pick-up.
    tap("mendo-confirm-pickup");
    expect(events("cta_mendoDeliveryPickupLocationData")).toEqual([
      { latitude: 25.07, longitutde: 55.15 },
    ]);
  });

  it("keeps the sheet open when the picker closes with nothing, and selects the current place", async () => {
    const wizard = await openWizard({ stored: STORED });
    await chooseFlow(wizard, "mendo-delivery-card");
    // With both places known, the stored one fills the row ahead of the device's.
    expect(within(screen.getByTestId("mendo-pickup-row")).getByText("At 25.1,55.2")).toBeTruthy();
    tap("mendo-pickup-row");
    tap("mendo-add-pickup-address");
    // The picker had no answer, so no address was added and the sheet stays; the next tap relies
    // on finding its control there.
    await wizard.settle();
    tap("mendo-select-current-address");
    await wizard.settle();
    expect(screen.queryByTestId("mendo-pickup-sheet")).toBeNull();
    expect(within(screen.getByTestId("mendo-pickup-row")).getByText("At 25.08,55.14")).toBeTruthy();
  });
});

describe("the draft", () => {
  it("brings back the page, the items and the range after a reload", async () => {
    const first = await openWizard();
    await buyThreeItemsAndARange(first);
    expect(page()).toBe("3");
    // Going back moves from page 3 to page 2 and saves the draft with that move, so 2 is the page
    // expected after the reload.
    tap("mendo-wizard-back");
    await first.settle();
    // Unmounts the first wizard without closing it. A close would remove the draft.
    cleanup();

    const wizard = await openWizard({ secureStorage: first.storage });
    expect(page()).toBe("2");
    expect(counter()).toBe("3 of 4 steps");
    wizard.pickerAnswers.push(CLUSTER_D());
    tap("mendo-courier-decides");
    await wizard.settle();
    // The user is put back from the stored record, because the restored order has a price range.
    expect(wizard.checkouts[0]).toMatchObject({
      itemNames: ["", "Eggs", "Bread", "Milk"],
      priceRange: { id: "range-2", minPrice: 5000 },
      user: { id: "u1" },
    });
  });

  it("keeps the items added so far when the tab goes to the background", async () => {
    const first = await openWizard();
    await chooseFlow(first, "mendo-buy-card");
    typeInto("mendo-add-item-input", "Milk");
    tap("mendo-add-item");
    // No time is advanced after this: the pause has to save the draft by itself, without the
    // typing delay.
    act(() => first.lifecycle.moveTo("paused"));
    cleanup();
    await openWizard({ secureStorage: first.storage });
    expect(page()).toBe("1");
    // The item list's empty first entry gets no row, so only the added item is seen.
    expect(screen.getAllByTestId("mendo-item").map((row) => row.textContent)).toEqual(["Milk"]);
  });

  it("keeps what was typed 300 ms after the last key", async () => {
    const first = await openWizard();
    await deliveryToPage3(first);
    typeInto("mendo-notes", "Leave at the door");
    // Exactly the draft delay, counted from the last change of the field.
    await act(() => first.clock.advanceAsync(300));
    cleanup();
    await openWizard({ secureStorage: first.storage });
    expect(page()).toBe("3");
    expect((screen.getByTestId("mendo-notes") as HTMLInputElement).value).toBe("Leave at the door");
  });

  it.each([
    ["the close link", "mendo-wizard-close"],
    ["back on the first page", "mendo-wizard-back"],
  ])("is gone after %s", async (_, control) => {
    const first = await openWizard();
    await chooseFlow(first, "mendo-delivery-card");
    // An edit made and given its 300 ms, so that there is a draft for the close to remove.
    typeInto("mendo-sender-name", "Someone else");
    await act(() => first.clock.advanceAsync(300));
    // The wizard is on page 1, so back is needed twice: this first tap returns to page 0, and the
    // one below closes.
    if (control === "mendo-wizard-back") {
      tap("mendo-wizard-back");
      await first.settle();
    }
    tap(control);
    await first.settle();
    expect(first.closedWith).toEqual([undefined]);
    cleanup();
    await openWizard({ secureStorage: first.storage });
    expect(page()).toBe("0");
    // The items step belongs to the buy flow, the one a new wizard starts with, so the delivery
    // choice is gone along with the page.
    expect(screen.getByTestId("mendo-step-items")).toBeTruthy();
  });

  it("is not another customer's", async () => {
    const first = await openWizard();
    await chooseFlow(first, "mendo-delivery-card");
    cleanup();
    const storage = first.storage;
    // Replaces the customer in the same storage. The draft is looked up by user id, so the one
    // saved under "u1" is not taken up for "u2".
    await new SecureUserRepository(storage).store(new User({ id: "u2", phoneNumber: "+97150999" }));
    await openWizard({ secureStorage: storage });
    expect(page()).toBe("0");
  });
});

describe("the header", () => {
  // Columns: shrink, height, whether the open title is drawn, and the opacity of the collapsed
  // one. The height is 190 less the shrink: 190 - 100 = 90.
  it.each([
    [0, 190, true, "0"],
    [100, 90, false, "1"],
  ])("at shrink %i is %i high", (shrink, height, titleShown, collapsedOpacity) => {
    render(
      <KitTestScope texts={EN}>
        <MendoWizardHeaderDelegate
          shrink={shrink}
          stepNumber={2}
          title="Where do we pick it up?"
          showClose
          onBack={() => {}}
          onClose={() => {}}
        />
      </KitTestScope>,
    );
    const header = screen.getByTestId("mendo-wizard-header");
    expect(header.style.height).toBe(`${height}px`);
    expect(screen.queryByTestId("mendo-wizard-title") !== null).toBe(titleShown);
    // A style value reads back as a string, hence "0" and "1" in the table.
    expect(screen.getByTestId("mendo-wizard-collapsed-title").style.opacity).toBe(collapsedOpacity);
    // The collapsed title has its own wording for step 2, not the title passed in. It is in the
    // tree at both sizes, and textContent joins it to the counter without a space.
    expect(screen.getByTestId("mendo-wizard-collapsed-title").textContent).toBe(
      "Items list2 of 4 steps",
    );
    const filled = screen
      .getAllByTestId("mendo-wizard-progress")[0]!
      .querySelectorAll('[data-filled="true"]');
    // Step 2 fills two parts of the progress bar, the current step included.
    expect(filled).toHaveLength(2);
  });
});
