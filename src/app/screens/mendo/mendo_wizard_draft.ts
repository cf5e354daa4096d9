/*
 * Turns a half-described errand into JSON text under one preference key and builds it back.
 * Writing goes from the draft through the order to its places; reading takes the same path in
 * reverse and checks types on the way. A missing optional value reads as undefined, but one of the
 * wrong type throws, which gives up the whole draft and not just that value. The store's read
 * catches the error, records it and removes the entry, so callers see either a complete draft or
 * undefined.
 */
import { fromJson, toJson, type JsonValue } from "@bufbuild/protobuf";
import { PickResult } from "@/app/external_library/location_picker";
import { FirebaseManager } from "@/app/helpers/firebase_manager";
import { MendoFlowType, MendoOrderObject } from "@/app/models/mendo_order_object";
import type { PreferenceStore } from "@/platform/preferences";
import { PricingRangeSchema } from "@/protos/api/order_pb";
import { MENDO_WIZARD_DRAFT_KEY, removeStoredMendoDraft } from "./mendo_draft_record";

/** The texts of the wizard's fields, which the order takes only at each page's confirm. */
interface MendoDraftFields {
  readonly senderName: string;
  readonly senderNumber: string;
  readonly recipientName: string;
  readonly recipientNumber: string;
  readonly notes: string;
}

/** An errand being described, as far as the customer got: restored on the page they were on. */
export interface MendoWizardDraft {
  /**
   * Compared with the asking customer's id on reading; a mismatch removes the draft.
   */
  readonly userId: string;
  /**
   * Zero-based, held between 0 and 3 when read back.
   */
  readonly page: number;
  /**
   * Kept apart from the order's own flowType, which may be undefined while this always names a
   * flow.
   */
  readonly pageFlowType: MendoFlowType;
  readonly returnToCheckout: boolean;
  readonly order: MendoOrderObject;
  /**
   * Stored beside the order's own pickupLocation, not instead of it, so both are restored
   * independently.
   */
  readonly pickupLocation?: PickResult;
  readonly dropOffLocation?: PickResult;
  readonly fields: MendoDraftFields;
}

// Every field of a place, the picker's name and formatted address too, unlike its stored form.
const PLACE_TEXTS = [
  "placeId",
  "formattedAddress",
  "name",
  "label",
  "additionalInstructions",
  "textualAddress",
  "cityName",
  "countryName",
] as const;

/**
 * An absent place becomes null, which placeFromJson turns back into undefined.
 */
function placeToJson(place: PickResult | undefined): JsonValue {
  if (!place) return null;
  const json: Record<string, JsonValue> = {};
  // Texts that are undefined are left out, not written as null: placeFromJson accepts a missing
  // key but throws on a null one.
  for (const key of PLACE_TEXTS) if (place[key] !== undefined) json[key] = place[key];
  if (place.geometry) json.geometry = { location: { ...place.geometry.location } };
  return json;
}

function placeFromJson(value: unknown): PickResult | undefined {
  if (value === null || value === undefined) return undefined;
  const json = value as Record<string, unknown>;
  const fields: Record<string, unknown> = {};
  for (const key of PLACE_TEXTS) {
    if (json[key] === undefined) continue;
    if (typeof json[key] !== "string") throw new TypeError(`errand draft: "${key}" is no text`);
    fields[key] = json[key];
  }
  // Geometry is optional, so a place without it is restored from its texts alone.
  const location = (json.geometry as { location?: { lat?: unknown; lng?: unknown } } | undefined)
    ?.location;
  if (location) {
    const { lat, lng } = location;
    // JSON writes NaN and infinities as null, so a position holding one of them fails here too.
    if (typeof lat !== "number" || typeof lng !== "number") {
      throw new TypeError("errand draft: a place's position is not numeric");
    }
    fields.geometry = { location: { lat, lng } };
  }
  return new PickResult(fields);
}

/**
 * Separates absent from wrong: null and undefined give undefined, while a number or an object
 * throws.
 */
const text = (value: unknown): string | undefined => {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError("errand draft: a text is not a text");
  return value;
};

/**
 * The value comes from stored text, so it is compared with both known flows before being typed as
 * one.
 */
const flowOf = (value: unknown): MendoFlowType | undefined => {
  if (value === undefined || value === null) return undefined;
  if (value !== MendoFlowType.BUY && value !== MendoFlowType.DELIVERY) {
    throw new TypeError("errand draft: an unknown flow");
  }
  return value;
};

/**
 * Optional values are written as null, and orderFromJson maps them back to undefined. The price
 * range is a protobuf message and goes through its schema, since plain JSON.stringify would throw
 * on any bigint field.
 */
function orderToJson(order: MendoOrderObject): JsonValue {
  return {
    flowType: order.flowType ?? null,
    notes: order.notes ?? null,
    pickupLocation: placeToJson(order.pickupLocation),
    senderName: order.senderName ?? null,
    senderNumber: order.senderNumber ?? null,
    dropOffLocation: placeToJson(order.dropOffLocation),
    recipientName: order.recipientName ?? null,
    recipientNumber: order.recipientNumber ?? null,
    itemNames: [...order.itemNames],
    priceRange: order.priceRange ? toJson(PricingRangeSchema, order.priceRange) : null,
    buyLocation: placeToJson(order.buyLocation),
  };
}

// The places of the device and the signed-in user are read afresh at each opening.
function orderFromJson(value: unknown): MendoOrderObject {
  // A missing order becomes an empty object, which then fails the item list check below, so a
  // draft without an order is refused.
  const json = (value ?? {}) as Record<string, unknown>;
  const order = new MendoOrderObject();
  order.flowType = flowOf(json.flowType);
  order.notes = text(json.notes);
  order.pickupLocation = placeFromJson(json.pickupLocation);
  order.senderName = text(json.senderName);
  order.senderNumber = text(json.senderNumber);
  order.dropOffLocation = placeFromJson(json.dropOffLocation);
  order.recipientName = text(json.recipientName);
  order.recipientNumber = text(json.recipientNumber);
  const items = json.itemNames;
  // An empty array fails as well, because items[0] is then undefined and cannot equal the required
  // first entry.
  if (!Array.isArray(items) || items[0] !== "" || items.some((item) => typeof item !== "string")) {
    throw new TypeError("errand draft: no item list");
  }
  order.itemNames = items as string[];
  if (json.priceRange !== null && json.priceRange !== undefined) {
    // The counterpart of toJson above; fromJson throws on a value that does not fit the schema,
    // and the draft is dropped like any other unreadable one.
    order.priceRange = fromJson(PricingRangeSchema, json.priceRange as JsonValue);
  }
  order.buyLocation = placeFromJson(json.buyLocation);
  return order;
}

function draftToText(draft: MendoWizardDraft): string {
  return JSON.stringify({
    userId: draft.userId,
    page: draft.page,
    pageFlowType: draft.pageFlowType,
    returnToCheckout: draft.returnToCheckout,
    order: orderToJson(draft.order),
    pickupLocation: placeToJson(draft.pickupLocation),
    dropOffLocation: placeToJson(draft.dropOffLocation),
    fields: draft.fields,
  });
}

function draftFromText(stored: string): MendoWizardDraft {
  const json = JSON.parse(stored) as Record<string, unknown> | null;
  const page = json?.page;
  // A stored null gets here through the optional chaining and is refused. Number.isInteger turns
  // away 1.5 and the string "2"; the typeof check adds nothing at run time but narrows the type
  // for the clamp.
  if (typeof json?.userId !== "string" || !Number.isInteger(page) || typeof page !== "number") {
    throw new TypeError("errand draft: not a draft");
  }
  const fields = (json.fields ?? {}) as Record<string, unknown>;
  // The page is clamped to the wizard's four: 7 becomes 3 and -1 becomes 0. An absent page flow
  // falls back to buying, and returnToCheckout is true only for a stored true.
  return {
    userId: json.userId,
    page: Math.min(Math.max(page, 0), 3),
    pageFlowType: flowOf(json.pageFlowType) ?? MendoFlowType.BUY,
    returnToCheckout: json.returnToCheckout === true,
    order: orderFromJson(json.order),
    pickupLocation: placeFromJson(json.pickupLocation),
    dropOffLocation: placeFromJson(json.dropOffLocation),
    fields: {
      senderName: text(fields.senderName) ?? "",
      senderNumber: text(fields.senderNumber) ?? "",
      recipientName: text(fields.recipientName) ?? "",
      recipientNumber: text(fields.recipientNumber) ?? "",
      notes: text(fields.notes) ?? "",
    },
  };
}

/** The tab's one errand draft: kept for the customer who wrote it, so nobody else finds it. */
export class MendoDraftStore {
  /**
   * All drafts share one key, so a write replaces whatever was there, whoever wrote it.
   */
  constructor(private readonly store: PreferenceStore) {}

  /** The customer's own draft; another's, or one that does not read back, is dropped. */
  read(userId: string): MendoWizardDraft | undefined {
    const stored = this.store.getString(MENDO_WIZARD_DRAFT_KEY);
    if (!stored) return undefined;
    try {
      const draft = draftFromText(stored);
      // The owner is checked after the whole text has been read, so another customer's broken
      // draft is recorded as an error too. A mere mismatch is not recorded; both cases fall
      // through to the removal.
      if (draft.userId === userId) return draft;
    } catch (error) {
      FirebaseManager.recordError(error, "errand draft restore");
    }
    // Not awaited, as the caller gets its undefined without waiting for the removal.
    void this.remove();
    return undefined;
  }

  write(draft: MendoWizardDraft): void {
    // The text is built before the store is called, so later changes to the order do not alter
    // what this write saves.
    void this.store.setString(MENDO_WIZARD_DRAFT_KEY, draftToText(draft));
  }

  /**
   * Returns the promise, so a caller that must know the draft is gone can wait for it.
   */
  remove(): Promise<void> {
    return removeStoredMendoDraft(this.store);
  }
}
