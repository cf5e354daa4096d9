/**
 * Events and states compare by value: same class, and their own enumerable fields equal, deeply.
 * A subclass of `Equatable` narrows the comparison to the values its `props` returns, so a state
 * that should compare by kind alone returns an empty list.
 */
export abstract class Equatable {
  get props(): readonly unknown[] {
    return Object.values(this);
  }

  equals(other: unknown): boolean {
    return equals(this, other);
  }
}

/**
 * Deep value equality. Dates compare by time, arrays and typed arrays element by element, Maps by
 * key identity and deep values, Sets by membership (deep for object members), errors by name and
 * message. Protobuf messages compare by type name and set fields, as the library's own `equals`
 * does (which needs a schema we do not have here): unset fields with explicit presence live on the
 * prototype, so own defined keys are the set ones; unknown fields are ignored.
 * NaN equals NaN so that a state carrying NaN is not delivered twice.
 */
export function equals(a: unknown, b: unknown): boolean {
  return deepEquals(a, b, new Map());
}

type Seen = Map<object, object>;

function deepEquals(a: unknown, b: unknown, seen: Seen): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  if (isMessage(a) || isMessage(b)) {
    // A spread copy of a message has lost the prototype, which only holds defaults.
    if (!isMessage(a) || !isMessage(b) || a.$typeName !== b.$typeName) return false;
  } else if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) {
    return false;
  }
  // A pair already under comparison further up is assumed equal; this ends cycles.
  if (seen.get(a) === b) return true;
  seen.set(a, b);
  return structureEquals(a, b, seen);
}

function structureEquals(a: object, b: object, seen: Seen): boolean {
  if (a instanceof Equatable) return listEquals(a.props, (b as Equatable).props, seen);
  if (Array.isArray(a)) return listEquals(a, b as unknown[], seen);
  if (a instanceof Date) return Object.is(a.getTime(), (b as Date).getTime());
  if (ArrayBuffer.isView(a)) return bytesEqual(a, b as ArrayBufferView);
  if (a instanceof Map) return mapEquals(a, b as Map<unknown, unknown>, seen);
  if (a instanceof Set) return setEquals(a, b as Set<unknown>, seen);
  if (a instanceof RegExp) return String(a) === String(b);
  if (a instanceof Error) {
    const other = b as Error;
    if (a.name !== other.name || a.message !== other.message) return false;
  }
  return fieldsEqual(a, b, seen);
}

function listEquals(a: readonly unknown[], b: readonly unknown[], seen: Seen): boolean {
  return a.length === b.length && a.every((value, i) => deepEquals(value, b[i], seen));
}

function bytesEqual(a: ArrayBufferView, b: ArrayBufferView): boolean {
  if (a.byteLength !== b.byteLength) return false;
  const x = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
  const y = new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  return x.every((byte, i) => byte === y[i]);
}

function mapEquals(a: Map<unknown, unknown>, b: Map<unknown, unknown>, seen: Seen): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (!b.has(key) || !deepEquals(value, b.get(key), seen)) return false;
  }
  return true;
}

function setEquals(a: Set<unknown>, b: Set<unknown>, seen: Seen): boolean {
  if (a.size !== b.size) return false;
  for (const value of a) {
    if (b.has(value)) continue;
    if (typeof value !== "object" || value === null) return false;
    if (![...b].some((other) => deepEquals(value, other, seen))) return false;
  }
  return true;
}

function fieldsEqual(a: object, b: object, seen: Seen): boolean {
  const keysA = ownKeys(a);
  const keysB = ownKeys(b);
  if (keysA.length !== keysB.length) return false;
  const fieldsB = b as Record<string, unknown>;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      deepEquals((a as Record<string, unknown>)[key], fieldsB[key], seen),
  );
}

function isMessage(value: object): value is { readonly $typeName: string } {
  return typeof (value as { $typeName?: unknown }).$typeName === "string";
}

function ownKeys(value: object): string[] {
  const keys = Object.keys(value);
  if (!isMessage(value)) return keys;
  // For a message, an undefined field is an unset one, and unknown fields do not count.
  const fields = value as Record<string, unknown>;
  return keys.filter((key) => key !== "$unknown" && fields[key] !== undefined);
}
