import { isUnknownEnum, type DescEnum } from "@bufbuild/protobuf";

/**
 * The value to act on for an enum field: a number the app does not know reads as the member
 * numbered 0. The message itself keeps the number, so encoding it again writes it back.
 */
export function knownOr0<T extends number>(schema: DescEnum, value: T): T {
  return isUnknownEnum(schema, value) ? (0 as T) : value;
}

/** The elements of a repeated enum field that the app knows, in their order. */
export function knownValues<T extends number>(schema: DescEnum, values: readonly T[]): T[] {
  return values.filter((value) => !isUnknownEnum(schema, value));
}
