// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { Success } from "@/commons/result";
import { PointSchema, ProductType_Enum, type Point } from "@/protos/api/common_pb";
import {
  GetPaymentMethodsResponseSchema,
  type PaymentMethod,
} from "@/protos/api/payment_method_pb";
import { Brand, card, iyzico, method, MethodType } from "../testing/payment_methods";
import { PaymentItem, PaymentItemBuilder, type PaymentChooser } from "./payment_item_builder";
import { paymentOptionTexts, PaymentOptionItem } from "./payment_option_item";
import { Cash, PaymentOption, Unknown } from "./payment_option";
import { SelectedPaymentMethodBloc } from "./selected_payment_method_bloc";
import { LoadSelected } from "./selected_payment_method_event";
import { PaymentMethodLoaded } from "./selected_payment_method_state";

// Unmounts what a test rendered, so that the `screen` queries of the next one don't find its rows.
afterEach(cleanup);

/**
 * Puts a real bloc over a mocked fetch, so a test can count the calls and read their arguments
 * while the selection logic itself runs unmocked.
 */
function service(methods: PaymentMethod[]) {
  // The body ignores both parameters; they give the recorded calls their argument types, which
  // reading the point from `mock.calls[0]![1]` needs.
  const getMethods = vi.fn(
    async (_type?: ProductType_Enum, _at?: Point) =>
      new Success(create(GetPaymentMethodsResponseSchema, { paymentMethods: methods })),
  );
  return { getMethods, bloc: new SelectedPaymentMethodBloc({ getMethods }) };
}

/** A checkout: passes its chosen option back as preset and rebuilds whenever told of one. */
function Checkout({
  bloc,
  chooser,
  onRender,
}: {
  bloc: SelectedPaymentMethodBloc;
  chooser: PaymentChooser;
  onRender: () => void;
}) {
  const [option, setOption] = useState<PaymentOption>();
  // Its value is never read. Setting the same option again would not render the checkout by
  // itself, but a changed number does, so every notification causes a rebuild.
  const [, setTold] = useState(0);
  // Called in the render body, so the test's mock counts the checkout's renders.
  onRender();
  return (
    <PaymentItemBuilder
      bloc={bloc}
      productType={ProductType_Enum.MENDO_DELIVERY}
      // A new point at every render, as a screen that builds it inline gives.
      location={create(PointSchema, { latitude: 25.2, longitude: 55.27 })}
      preset={option}
      onLoaded={(next) => {
        // The stored option returns as `preset`, a dependency of the builder's effect, so another
        // `LoadSelected` follows; the first test expects that one to fetch nothing.
        setOption(next);
        setTold((told) => told + 1);
      }}
      selectable={chooser}
      builder={(state) => (
        <span data-testid="row">
          {state instanceof PaymentMethodLoaded ? state.option.methodId : "loading"}
        </span>
      )}
    />
  );
}

describe("PaymentItemBuilder", () => {
  it("fetches once and settles in a checkout that rebuilds when told", async () => {
    const { bloc, getMethods } = service([card("c1"), card("c2")]);
    const renders = vi.fn();
    render(<Checkout bloc={bloc} chooser={async () => undefined} onRender={renders} />);
    await waitFor(() => expect(screen.getByTestId("row").textContent).toBe("c1"));
    await bloc.whenIdle();
    // Taken once the bloc is idle. The 20 ms pause that follows gives a render loop time to push
    // the count past this number.
    const settled = renders.mock.calls.length;
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(renders.mock.calls.length).toBe(settled);
    // Up to five renders pass, which also catches a long run of rebuilds that ended before the
    // count was taken.
    expect(settled).toBeLessThan(6);
    expect(getMethods).toHaveBeenCalledTimes(1);
  });

  it("gives the chooser the fetched list and selects what it picks", async () => {
    const { bloc } = service([card("c1"), method("m1", MethodType.CASH)]);
    const seen: (readonly PaymentMethod[])[] = [];
    const picked = new Cash("m1");
    const chooser: PaymentChooser = async (methods) => {
      seen.push(methods);
      // The current call is already in `seen`, so its length is 1 on the first tap, which acts
      // like a closed chooser; the second tap picks cash.
      return seen.length === 1 ? undefined : picked;
    };
    render(<Checkout bloc={bloc} chooser={chooser} onRender={() => {}} />);
    await waitFor(() => expect(screen.getByTestId("row").textContent).toBe("c1"));
    const before = bloc.state;

    fireEvent.click(screen.getByRole("button"));
    await waitFor(() => expect(seen).toHaveLength(1));
    await bloc.whenIdle();
    // `toBe` asks for the very same state object, so closing the chooser without a choice may not
    // emit even an equal new state.
    expect(bloc.state).toBe(before);
    expect(seen[0]!.map((m) => m.id)).toEqual(["c1", "m1"]);

    fireEvent.click(screen.getByRole("button"));
    await waitFor(() => expect(screen.getByTestId("row").textContent).toBe("m1"));
  });

  it("tells the checkout again for an equal copy of its option, not for the same one", async () => {
    const { bloc } = service([]);
    const loaded = vi.fn();
    const first = new Cash("m1");
    // The inline point is a new object at each call but keeps the same position, so between two
    // calls only a different `preset` object makes the builder's effect run again.
    const row = (preset: PaymentOption) => (
      <PaymentItemBuilder
        bloc={bloc}
        productType={ProductType_Enum.RIDE_HAILING}
        location={create(PointSchema)}
        preset={preset}
        onLoaded={loaded}
        builder={() => null}
      />
    );
    const view = render(row(first));
    await bloc.whenIdle();
    expect(loaded).toHaveBeenCalledTimes(1);
    // With the same preset object this render sends no event. The `LoadSelected` added by hand
    // then checks that even a repeated event for that option doesn't call `onLoaded` again.
    view.rerender(row(first));
    bloc.add(
      new LoadSelected(ProductType_Enum.RIDE_HAILING, create(PointSchema), undefined, first),
    );
    await bloc.whenIdle();
    expect(loaded).toHaveBeenCalledTimes(1);
    // Has the same method id as `first` but is another choice: options compare by a symbol made
    // for each instance, so `onLoaded` must run a second time.
    const copy = new Cash("m1");
    view.rerender(row(copy));
    await waitFor(() => expect(loaded).toHaveBeenCalledTimes(2));
    expect(loaded).toHaveBeenLastCalledWith(copy);
  });
});

describe("PaymentItem", () => {
  it("asks with an empty point when it has no location, and shows the method", async () => {
    const { bloc, getMethods } = service([card("c1"), iyzico("i1", { holder: "Ada" })]);
    render(
      <KitTestScope>
        <PaymentItem bloc={bloc} productType={ProductType_Enum.DELIVERY} preferredMethodId="i1" />
      </KitTestScope>,
    );
    // Checked before the first wait, while the fetch is still pending and the row draws its
    // shimmer.
    expect(document.querySelector("[aria-busy=true]")).not.toBeNull();
    // The digits 0008 belong to the iyzico method `i1`, so the preferred id wins over `c1`, which
    // comes first in the list.
    await waitFor(() => expect(screen.getByText("**** **** **** 0008")).toBeTruthy());
    expect(getMethods).toHaveBeenCalledWith(ProductType_Enum.DELIVERY, create(PointSchema));
    // An empty point still has numbers in it: unset protobuf coordinates read as 0, so the request
    // carries position 0, 0.
    const at = getMethods.mock.calls[0]![1]!;
    expect([at.latitude, at.longitude]).toEqual([0, 0]);
    // An iyzico card carries no expiry, so its subtitle is the holder, a tab and a lone slash. The
    // custom normalizer keeps the tab, which the default one would collapse into a space.
    expect(screen.getByText("Ada\t/", { normalizer: (text) => text })).toBeTruthy();
    expect(document.querySelector("img")!.getAttribute("data-asset")).toBe(
      "assets/cards/mastercard.png",
    );
  });
});

describe("PaymentOptionItem", () => {
  const texts: Record<string, string> = {
    "groceryCheckoutScreen.cardOnDevliery": "Card on delivery",
    "groceryCheckoutScreen.cardOnDeliveryDesc": "Pay by card",
    "selectGroceryPaymentOption.cashOnDelivery": "Cash on delivery",
    "selectGroceryPaymentOption.cashOnDeliveryDesc": "Pay in cash",
  };
  // Reads a key missing from the table as empty text, which the Apple Pay row relies on.
  const read = (key: string) => texts[key] ?? "";

  // These rows take their icons from another set than `details` does: cash has the purple wallet
  // here and `assets/cards/wallet.png` there. Titles can differ too, since an unknown method reads
  // "Other" although the table has no such entry.
  it.each([
    [method("p", MethodType.APAYA), "Apaya", "", "assets/images/icons/ic_default_card.png"],
    [
      method("d", MethodType.CARD_ON_DELIVERY),
      "Card on delivery",
      "Pay by card",
      "assets/images/icons/ic_default_card.png",
    ],
    [
      method("m", MethodType.CASH),
      "Cash on delivery",
      "Pay in cash",
      "assets/images/icons/ic_purple_wallet.png",
    ],
    // The table lacks the Apple Pay key: an empty title, not the key.
    [method("a", MethodType.APPLE_PAY), "", "", "assets/images/icons/ic_applepay.png"],
    [
      card("c", { brand: Brand.MASTER_CARD, holder: "Ada", month: 12, year: 2031 }),
      "**** **** **** 4242",
      "Ada\t12/2031",
      "assets/images/icons/ic_mastercard.png",
    ],
    [method("u", MethodType.UNKNOWN), "Other", "", "assets/images/icons/ic_default_card.png"],
  ])("row %#: %s", (stored, title, subtitle, icon) => {
    expect(paymentOptionTexts(PaymentOption.from(stored), read)).toEqual({ title, subtitle, icon });
  });

  it("reads the app's table and hands its option to the tap callback", () => {
    const option = PaymentOption.from(method("m", MethodType.CASH));
    const tapped = vi.fn();
    render(
      <KitTestScope texts={texts}>
        <PaymentOptionItem option={option} onTap={tapped} />
        <PaymentOptionItem option={new Unknown()} onTap={tapped} />
      </KitTestScope>,
    );
    // Matches come back in document order, so the first one is the cash row.
    const [cash] = screen.getAllByTestId("selectZuvoPayment");
    expect(cash!.textContent).toBe("Cash on deliveryPay in cash");
    fireEvent.click(cash!);
    expect(tapped).toHaveBeenCalledWith(option);
  });
});
