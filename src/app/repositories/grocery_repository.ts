/*
 * Keeps two delivery places and a payment choice in secure storage, each as a JSON record under
 * its own key. Saving, removing and reading the payment go straight to the record. Reading a place
 * takes one step more: its coordinates go to the address lookup, and a found address replaces the
 * stored text in the object handed back. Nothing is written back by a read, so the stored address
 * stays the one that was saved.
 */
import { PickResult } from "@/app/models/pick_result";
import { LocationUtils } from "@/app/managers/location_utils";
import { LocationModel } from "@/app/models/location_model";
import { PAYMENT_MODEL_KEY, PaymentModel } from "@/app/payments/helper/payment_model";
import type { SecureStorage } from "@/platform/secure_storage";
import { SecureJsonRecord } from "./secure_json_record";

/**
 * These strings name entries already on devices. Changing one makes a saved place unreadable and
 * leaves it behind at sign-out, since the clearing deletes by the same keys.
 */
export const SELECTED_GROCERY_LOCATION_KEY = "SELECTED_GROCERY_LOCATION";
export const PREVIOUS_LOCATION_KEY = "PREVIOUS_LOCATION";

/** The address of a point, or none when the geocoder gives nothing. */
export type AddressLookup = (latitude: number, longitude: number) => Promise<string | undefined>;

/**
 * Default lookup of the constructor; tests pass their own function and so never reach the
 * geocoder.
 */
const geocodedAddress: AddressLookup = (latitude, longitude) =>
  LocationUtils.getAddressFromCoordinates(LocationModel.fromLatLong(latitude, longitude));

/** The grocery records that outlive the app: the chosen and the last delivery place, the payment. */
interface GroceryRepository {
  saveSelectedGroceryLocation(place: PickResult): Promise<void>;
  getSelectedGroceryLocation(): Promise<PickResult | undefined>;
  removeSelectedGroceryLocation(): Promise<void>;
  savePreviousLocation(place: PickResult): Promise<void>;
  getPreviousLocation(): Promise<PickResult | undefined>;
  removePreviousLocation(): Promise<void>;
  saveUserSelectedPaymentMethod(payment: PaymentModel): Promise<void>;
  fetchUserSelectedPaymentMethod(): Promise<PaymentModel | undefined>;
  removeUserSelectedPaymentMethod(): Promise<void>;
  getTextualAddress(latitude: number, longitude: number): Promise<string>;
  clearGroceryRepository(): Promise<void>;
}

/**
 * Both places share one conversion and differ in their key alone, so a change to the stored form
 * of a place affects both records.
 */
const placeRecord = (storage: SecureStorage, key: string) =>
  new SecureJsonRecord<PickResult>(
    storage,
    key,
    (json) => PickResult.fromJson(json as Record<string, unknown>),
    (place) => place.toJson(),
  );

export class SecureGroceryRepository implements GroceryRepository {
  private readonly selected: SecureJsonRecord<PickResult>;
  private readonly previous: SecureJsonRecord<PickResult>;
  private readonly payment: SecureJsonRecord<PaymentModel>;

  constructor(
    storage: SecureStorage,
    private readonly addressOf: AddressLookup = geocodedAddress,
  ) {
    this.selected = placeRecord(storage, SELECTED_GROCERY_LOCATION_KEY);
    this.previous = placeRecord(storage, PREVIOUS_LOCATION_KEY);
    // PaymentModel.fromJson is handed over as a bare function, so it must not depend on `this`
    // being the class.
    this.payment = new SecureJsonRecord(storage, PAYMENT_MODEL_KEY, PaymentModel.fromJson, (p) =>
      p.toJson(),
    );
  }

  saveSelectedGroceryLocation(place: PickResult) {
    return this.selected.store(place);
  }

  getSelectedGroceryLocation() {
    return this.readPlace(this.selected);
  }

  removeSelectedGroceryLocation() {
    return this.selected.remove();
  }

  savePreviousLocation(place: PickResult) {
    return this.previous.store(place);
  }

  getPreviousLocation() {
    return this.readPlace(this.previous);
  }

  removePreviousLocation() {
    return this.previous.remove();
  }

  saveUserSelectedPaymentMethod(payment: PaymentModel) {
    return this.payment.store(payment);
  }

  fetchUserSelectedPaymentMethod() {
    return this.payment.get();
  }

  removeUserSelectedPaymentMethod() {
    return this.payment.remove();
  }

  /**
   * Takes bare coordinates and touches no record. A missing address becomes "", so callers get a
   * string in either case, while a failing lookup still rejects.
   */
  async getTextualAddress(latitude: number, longitude: number): Promise<string> {
    return (await this.addressOf(latitude, longitude)) ?? "";
  }

  /** At sign-out, one after the other. */
  async clearGroceryRepository(): Promise<void> {
    // Each deletion is awaited, so one that fails rejects the whole call and leaves the records
    // after it in place.
    await this.previous.remove();
    await this.selected.remove();
    await this.payment.remove();
  }

  /** The address is the geocoder's for the point now; the stored text stays when it has none. */
  private async readPlace(record: SecureJsonRecord<PickResult>): Promise<PickResult | undefined> {
    const place = await record.get();
    // Covers two cases at once: no record gives undefined, and a place without coordinates comes
    // back as stored, with no lookup.
    if (!place?.geometry) return place;
    const { lat, lng } = place.geometry.location;
    // A lookup that rejects makes the read fail too, even though the place itself was read.
    const address = await this.addressOf(lat, lng);
    // A truth test rather than a check for undefined, so an empty answer cannot wipe the stored
    // address.
    if (address) place.textualAddress = address;
    return place;
  }
}
