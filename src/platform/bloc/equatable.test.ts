/*
 * Checks `equals` in three groups: plain values and classes, `Equatable` subclasses, and protobuf
 * messages. The small classes below exist to differ in just one respect, such as class, field or
 * chosen props. For messages of one type the expected answer is not written down but taken from
 * the protobuf library, so the two comparisons are held to agree.
 */
import { create, equals as protoEquals } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { type Location, LocationSchema, PointSchema } from "@/protos/api/common_pb";
import { Equatable, equals } from "./equatable";

class Loaded {
  constructor(
    readonly items: readonly string[],
    readonly at?: Date,
  ) {}
}

class Failed {
  constructor(readonly message: string) {}
}

/**
 * Adds no fields, so only the prototype tells it from `Loaded`.
 */
class OtherLoaded extends Loaded {}

// Compares by kind alone: the carried message takes no part.
class Loading extends Equatable {
  constructor(readonly startedBy: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [];
  }
}

/**
 * Leaves `note` out of `props`, so two selections with id 1 are equal whatever their notes say.
 */
class Selected extends Equatable {
  constructor(
    readonly id: number,
    readonly note: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.id];
  }
}

describe("equals", () => {
  // Each row holds a label, two values and the expected answer. An absent field differs from an
  // undefined one because own keys are counted first: `{ a: 1 }` has one and `{ a: 1, b: undefined
  // }` has two. Equal objects in two sets are not the same member, so they match only through the
  // deep search that follows the failed `has`.
  it.each<[string, unknown, unknown, boolean]>([
    ["same class and fields", new Failed("x"), new Failed("x"), true],
    ["different field", new Failed("x"), new Failed("y"), false],
    ["different classes with the same fields", new Loaded(["a"]), new OtherLoaded(["a"]), false],
    ["class against plain object", new Failed("x"), { message: "x" }, false],
    ["nested arrays", new Loaded(["a", "b"]), new Loaded(["a", "b"]), true],
    ["array order", new Loaded(["a", "b"]), new Loaded(["b", "a"]), false],
    ["dates by time", new Loaded([], new Date(5)), new Loaded([], new Date(5)), true],
    ["dates differing", new Loaded([], new Date(5)), new Loaded([], new Date(6)), false],
    ["absent field against undefined", { a: 1 }, { a: 1, b: undefined }, false],
    ["maps deeply", new Map([[1, [new Date(1)]]]), new Map([[1, [new Date(1)]]]), true],
    ["map values", new Map([[1, "a"]]), new Map([[1, "b"]]), false],
    ["map keys", new Map([[1, "a"]]), new Map([[2, "a"]]), false],
    ["sets of primitives", new Set([1, 2]), new Set([2, 1]), true],
    ["sets of objects", new Set([{ a: 1 }]), new Set([{ a: 1 }]), true],
    ["sets differing", new Set([{ a: 1 }]), new Set([{ a: 2 }]), false],
    ["bytes", new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    ["bytes differing", new Uint8Array([1, 2]), new Uint8Array([1, 3]), false],
    ["NaN", { v: NaN }, { v: NaN }, true],
    ["bigint", { v: 10n }, { v: 10n }, true],
    ["errors by message", new Error("a"), new Error("b"), false],
    ["equatable by kind alone", new Loading("home"), new Loading("map"), true],
    ["equatable by chosen props", new Selected(1, "a"), new Selected(1, "b"), true],
    ["equatable props differing", new Selected(1, "a"), new Selected(2, "a"), false],
    ["null against object", null, {}, false],
    ["undefined against null", undefined, null, false],
  ])("%s", (_, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
    // The comparison walks the entries of its first argument and looks them up in the second, so
    // the swapped call takes a different path and must give the same answer.
    expect(equals(b, a)).toBe(expected);
  });

  // Both objects point at themselves. The pair (a, b) is noted before its fields are compared, so
  // `n` matches as 1 and 1, and on reaching `self` the same pair is found again and taken as
  // equal. Without that note the recursion would run until the stack overflowed.
  it("ends on cyclic values", () => {
    const a: { self?: unknown; n: number } = { n: 1 };
    a.self = a;
    const b: { self?: unknown; n: number } = { n: 1 };
    b.self = b;
    expect(equals(a, b)).toBe(true);
  });

  it("gives Equatable an equals method", () => {
    // The method passes its own object and the argument to the `equals` function, which compares
    // the props [3] and [3]; the notes "a" and "z" play no part.
    expect(new Selected(3, "a").equals(new Selected(3, "z"))).toBe(true);
  });
});

describe("equals on protobuf messages", () => {
  // A plain object, not a message: `create` turns it into a nested `PointSchema` message when it
  // is given as a field.
  const point = { longitude: 29.1, latitude: 41.2 };

  // Each pair is also checked against the library's own comparison.
  it.each<[string, () => Location, () => Location]>([
    [
      "same fields",
      () => create(LocationSchema, { address: "a" }),
      () => create(LocationSchema, { address: "a" }),
    ],
    [
      "different field",
      () => create(LocationSchema, { address: "a" }),
      () => create(LocationSchema, { address: "b" }),
    ],
    [
      "set to default against unset",
      () => create(LocationSchema, { city: "" }),
      () => create(LocationSchema),
    ],
    [
      "spread copy",
      () => ({ ...create(LocationSchema, { address: "a" }) }),
      () => create(LocationSchema, { address: "a" }),
    ],
    [
      "nested message",
      () => create(LocationSchema, { coordinates: point }),
      () => create(LocationSchema, { coordinates: create(PointSchema, point) }),
    ],
    [
      "nested message differing",
      () => create(LocationSchema, { coordinates: point }),
      () => create(LocationSchema, { coordinates: { ...point, latitude: 0 } }),
    ],
    [
      "unset message field written as undefined",
      () => ({ ...create(LocationSchema), coordinates: undefined }),
      () => create(LocationSchema),
    ],
    [
      "unknown fields",
      () => ({
        ...create(LocationSchema),
        $unknown: [{ no: 9, wireType: 0, data: new Uint8Array([1]) }],
      }),
      () => create(LocationSchema),
    ],
  ])("%s agrees with protobuf", (_, makeA, makeB) => {
    // The rows hold factories, so the messages are built inside the test that compares them.
    const a = makeA();
    const b = makeB();
    // The library's result is the expectation, so a row's label names the situation and not
    // whether the two are equal.
    expect(equals(a, b)).toBe(protoEquals(LocationSchema, a, b));
  });

  it("tells messages of different types apart", () => {
    // The type names are compared before any field, so two messages without given values still
    // differ.
    expect(equals(create(PointSchema), create(LocationSchema))).toBe(false);
  });
});
