/*
 * Checks how the bloc settles on one payment option: from a fetched list, from a preset, from the
 * user's choice, or after a card was added. The cases build a bloc over a fake `getMethods`, add
 * events, wait for `whenIdle`, and then look at the current state, the kept list or the recorded
 * emissions. The wait matters because a load passes its result on as a further SelectMethod event,
 * so the state changes only some time after `add` returns.
 */
import { create } from "@bufbuild/protobuf";
import { ConnectError } from "@connectrpc/connect";
import { describe, expect, it, vi } from "vitest";
import { ApiError, Success, type Result } from "@/commons/result";
import { PointSchema, ProductType_Enum } from "@/protos/api/common_pb";
import {
  GetPaymentMethodsResponseSchema,
  type GetPaymentMethodsResponse,
  type PaymentMethod,
} from "@/protos/api/payment_method_pb";
import { card, iyzico, method, MethodType } from "../testing/payment_methods";
import { Cash, CardOption, PaymentOptionKind, type PaymentOption } from "./payment_option";
import { SelectedPaymentMethodBloc } from "./selected_payment_method_bloc";
import { LoadAddedCard, LoadSelected, SelectMethod } from "./selected_payment_method_event";
import {
  PaymentMethodLoaded,
  PaymentMethodLoading,
  type SelectedPaymentMethodState,
} from "./selected_payment_method_state";

const here = create(PointSchema, { latitude: 25.2, longitude: 55.27 });

const answer = (methods: PaymentMethod[]): Result<GetPaymentMethodsResponse> =>
  new Success(create(GetPaymentMethodsResponseSchema, { paymentMethods: methods }));

/**
 * Answers are used up from the front, one per fetch; once they run out, a fetch succeeds with an
 * empty list instead of failing. A case that expects no call must therefore check `getMethods`
 * itself. `states` holds emissions only, so the initial loading state is not in it.
 */
function holder(...answers: Result<GetPaymentMethodsResponse>[]) {
  const getMethods = vi.fn(async () => answers.shift() ?? answer([]));
  const bloc = new SelectedPaymentMethodBloc({ getMethods });
  const states: SelectedPaymentMethodState[] = [];
  bloc.listen((_previous, next) => states.push(next));
  return { bloc, getMethods, states };
}

const load = (preferred?: string, preset?: PaymentOption) =>
  new LoadSelected(ProductType_Enum.MENDO_BUY, here, preferred, preset);

/**
 * The cast is not checked at run time: while the bloc is still loading there is no `option` and
 * this gives undefined, so read it only once a selection has landed.
 */
const shown = (bloc: SelectedPaymentMethodBloc) => (bloc.state as PaymentMethodLoaded).option;

describe("SelectedPaymentMethodBloc resolves", () => {
  // Three kinds in a fixed order. `i1` stands third, behind a card and a cash method, so getting
  // it shows that the id was matched and not simply the first entry taken.
  const list = [card("c1"), method("m1", MethodType.CASH), iyzico("i1"), card("c2")];

  it.each([
    ["the preferred method, even third after a card", list, "i1", "i1"],
    ["the first method for a preferred id that matches none", list, "nope", "c1"],
    ["the first method without a preferred id", list, undefined, "c1"],
  ])("%s", async (_name, methods, preferred, id) => {
    const { bloc, getMethods } = holder(answer(methods));
    bloc.add(load(preferred));
    await bloc.whenIdle();
    expect(getMethods).toHaveBeenCalledWith(ProductType_Enum.MENDO_BUY, here);
    expect(shown(bloc).methodId).toBe(id);
    expect(bloc.methods.map((m) => m.id)).toEqual(["c1", "m1", "i1", "c2"]);
  });

  // Two different paths end in Unknown: the empty list has no first method to fall back on, and
  // the failed fetch gives no list at all. The preferred `c1` helps in neither.
  it.each([
    ["no methods", answer([])],
    ["a failed fetch", new ApiError<GetPaymentMethodsResponse>(new ConnectError("down"))],
  ])("Unknown with an empty id after %s", async (_name, result) => {
    const { bloc } = holder(result);
    bloc.add(load("c1"));
    await bloc.whenIdle();
    expect(shown(bloc).kind).toBe(PaymentOptionKind.unknown);
    expect(shown(bloc).methodId).toBe("");
    expect(shown(bloc).details["title"]).toBe("selectGroceryPaymentOption.title");
  });

  it("keeps the list of the last success after a failure", async () => {
    const { bloc } = holder(answer([card("c1")]), new ApiError(new ConnectError("down")));
    bloc.add(load());
    await bloc.whenIdle();
    bloc.add(load());
    await bloc.whenIdle();
    // Selection and list part ways here: the second load replaces c1 with Unknown, while `fetch`
    // returns before it touches the kept list, so a chooser can still offer c1.
    expect(shown(bloc).kind).toBe(PaymentOptionKind.unknown);
    expect(bloc.methods.map((m) => m.id)).toEqual(["c1"]);
  });

  it("selects a preset without a call, leaving the list empty", async () => {
    const { bloc, getMethods, states } = holder();
    const preset = new Cash("m9");
    bloc.add(load(undefined, preset));
    await bloc.whenIdle();
    expect(getMethods).not.toHaveBeenCalled();
    expect(states).toEqual([new PaymentMethodLoaded(preset)]);
    expect(shown(bloc)).toBe(preset);
    expect(bloc.methods).toEqual([]);
  });

  it("emits once for the same option object, again for an equal copy", async () => {
    const { bloc, states } = holder();
    const first = CardOption.fromMethod(card("c1"));
    bloc.add(load(undefined, first));
    bloc.add(load(undefined, first));
    bloc.add(new SelectMethod(first));
    await bloc.whenIdle();
    // Three events carry the one object, two of them by way of LoadSelected, but only the first
    // changes the state. Loaded states compare by the option's identity, so the copy below counts
    // as new although it is built from the same data.
    expect(states).toHaveLength(1);
    const copy = CardOption.fromMethod(card("c1"));
    bloc.add(load(undefined, copy));
    await bloc.whenIdle();
    expect(states).toHaveLength(2);
    expect(shown(bloc)).toBe(copy);
  });

  it("lets the resolution that finishes last decide, also over the user's choice", async () => {
    let release: (value: Result<GetPaymentMethodsResponse>) => void = () => {};
    // The Promise constructor runs its function at once, so `release` already holds the real
    // resolver when the load starts.
    const slow = new Promise<Result<GetPaymentMethodsResponse>>((resolve) => (release = resolve));
    const getMethods = vi.fn(() => slow);
    const bloc = new SelectedPaymentMethodBloc({ getMethods });
    bloc.add(load());
    const chosen = new Cash("m1");
    bloc.add(new SelectMethod(chosen));
    // The load is still held open by `slow`, so this polls for the choice instead of waiting for
    // idle. Only then is the fetch released, which puts c1 after m1 and lets it win.
    await vi.waitFor(() => expect(shown(bloc)).toBe(chosen));
    release(answer([card("c1")]));
    await bloc.whenIdle();
    expect(shown(bloc).methodId).toBe("c1");
  });

  it("starts loading and never goes back to it", async () => {
    const { bloc, states } = holder(answer([card("c1")]));
    expect(bloc.state).toEqual(new PaymentMethodLoading());
    bloc.add(load());
    bloc.add(load());
    await bloc.whenIdle();
    expect(states.every((state) => state instanceof PaymentMethodLoaded)).toBe(true);
  });
});

describe("SelectedPaymentMethodBloc after a card was added", () => {
  const down = new ApiError<GetPaymentMethodsResponse>(new ConnectError("down"));

  const cash = method("m1", MethodType.CASH);
  const old = card("c1");

  // A row gives the name, the methods known before, the fetch's answer and the expected id. With
  // m1 and c1 known, the answer m1, c1, c9 leaves c9 as the unseen card. With only c1 known, the
  // unseen m2 is cash, so it is passed over and c1 is taken.
  it.each([
    [
      "the new card, listed after the earlier one",
      [cash, old],
      answer([cash, old, card("c9")]),
      "c9",
    ],
    ["the new card, listed between others", [old, cash], answer([old, card("c9"), cash]), "c9"],
    ["a new iyzico card", [cash, old], answer([old, cash, iyzico("i4")]), "i4"],
    ["the first card, though cash is listed first", [], answer([cash, card("c9"), old]), "c9"],
    ["the latest card when none is new", [old], answer([cash, old]), "c1"],
    [
      "the latest card, not a new cash method",
      [old],
      answer([method("m2", MethodType.CASH), old]),
      "c1",
    ],
    ["the selection as it was, with no card listed", [cash], answer([cash]), "m0"],
    ["the selection as it was, after a failed fetch", [cash], down, "m0"],
  ])("selects %s", async (_name, earlier, result, id) => {
    const { bloc, getMethods } = holder(result);
    // Selecting m0 first gives the rows without a card to pick a known id to find again, since
    // their load adds no selection.
    bloc.add(new SelectMethod(new Cash("m0")));
    bloc.add(new LoadAddedCard(ProductType_Enum.RIDE_HAILING, here, earlier));
    await bloc.whenIdle();
    expect(getMethods).toHaveBeenCalledWith(ProductType_Enum.RIDE_HAILING, here);
    expect(shown(bloc).methodId).toBe(id);
  });
});
