import { PageController } from "@/commons/components/page_view";
import { TextEditingController } from "@/commons/components/text_editing_controller";
import { PickResult } from "@/app/external_library/location_picker";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { LocationModel } from "@/app/models/location_model";
import { MendoFlowType, MendoOrderObject } from "@/app/models/mendo_order_object";
import type { User } from "@/app/models/user";
import type { AppLifecycle } from "@/platform/app_lifecycle";
import type { Clock, Timer } from "@/platform/clock";
import type { Navigator } from "@/platform/navigation";
import type { PricingRange } from "@/protos/api/order_pb";
import type { MendoDraftStore, MendoWizardDraft } from "./mendo_wizard_draft";
import { checkoutOutcome, locationParams } from "./mendo_wizard_rules";

const PAGE_MS = 500;
const FLOW_DELAY_MS = 100;
const DRAFT_DELAY_MS = 300;
const LAST_PAGE = 3;

const MENDO_CHECKOUT_ROUTE = "/mendoCheckout";
export const MENDO_ORDER_OBJECT_KEY = "Mendo_order_object";
const PLACE_PICKER_ROUTE = "/groceryDeliveryLocation";

/** What the wizard reads and where it goes. */
interface MendoWizardServices {
  readonly navigator: Navigator;
  readonly clock: Clock;
  readonly lifecycle?: AppLifecycle;
  readonly users: { get(): Promise<User | null> };
  /** The grocery records: the stored delivery place, and the address of a point ("" for none). */
  readonly places: {
    getSelectedGroceryLocation(): Promise<PickResult | undefined>;
    getTextualAddress(latitude: number, longitude: number): Promise<string>;
  };
  /** The device position, or none. */
  readonly locate: () => Promise<LocationModel | undefined>;
  readonly drafts: MendoDraftStore;
}

/**
 * The errand wizard's state and page actions, apart from how it is drawn: the order being
 * described, the pages, the places and the hand-over to the checkout. Made once per opening.
 */
export class MendoWizard {
  readonly order = new MendoOrderObject();
  readonly pages = new PageController(0);
  readonly senderName = new TextEditingController();
  readonly senderNumber = new TextEditingController();
  readonly recipientName = new TextEditingController();
  readonly recipientNumber = new TextEditingController();
  readonly notes = new TextEditingController();

  stepNumber = 1;
  pageFlowType = MendoFlowType.BUY;
  pickupLocation?: PickResult;
  currentLocation?: PickResult;
  dropOffLocation?: PickResult;
  returnToCheckout = false;
  user?: User;
  /** The stored user, and the draft where there is one, are read. */
  started = false;

  private starting = false;
  private closed = false;
  /** A place added in the pick-up sheet, which a late device position must not replace. */
  private addedInSheet = false;
  private checkoutOpen = false;
  private picking = false;
  private flowTimer: Timer | undefined;
  private draftTimer: Timer | undefined;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly services: MendoWizardServices) {}

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  /** The place the pick-up row shows, which its confirm stores: the chosen one, else where the device is. */
  get shownPickup(): PickResult | undefined {
    return this.pickupLocation ?? this.currentLocation;
  }

  /** Reads the stored user and the draft, then the places; once, however often it is called. */
  async start(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    const user = (await this.services.users.get().catch(() => null)) ?? undefined;
    this.user = user;
    const draft = user && this.services.drafts.read(user.id);
    if (draft) {
      this.restore(draft, user);
    } else if (user) {
      this.senderName.setText(user.fullName ?? "");
      this.senderNumber.setText(user.phoneNumber);
    }
    // What the wizard filled in itself is nothing to keep yet.
    this.services.clock.clear(this.draftTimer);
    this.draftTimer = undefined;
    this.started = true;
    this.rebuild();
    await this.getCurrentLocation();
  }

  onPageChanged(page: number): void {
    this.stepNumber = page + 1;
    this.rebuild();
  }

  forwardPressed(): void {
    if (this.returnToCheckout) {
      this.returnToCheckout = false;
      this.animateToPage(LAST_PAGE);
      void this.openCheckout();
      return;
    }
    this.animateToPage(Math.trunc(this.pages.page) + 1);
  }

  backPressed(): void {
    if (this.pages.page === 0) this.close();
    else this.animateToPage(this.pages.page - 1);
  }

  /** The header's back control. */
  headerBackPressed(): void {
    AnalyticsManager.logEvent("cta_back_pressed_mendo");
    this.backPressed();
  }

  /** The header's close link. */
  closePressed(): void {
    AnalyticsManager.logEvent("cta_close_mendo");
    this.close();
  }

  /** The next pages show at once; the order takes the flow, and the wizard moves, a moment later. */
  chooseFlow(flow: MendoFlowType): void {
    this.pageFlowType = flow;
    this.rebuild();
    this.services.clock.clear(this.flowTimer);
    this.flowTimer = this.services.clock.setTimeout(() => {
      this.flowTimer = undefined;
      this.order.flowType = flow;
      this.forwardPressed();
    }, FLOW_DELAY_MS);
  }

  itemsContinued(items: string[]): void {
    this.order.itemNames = items;
    this.forwardPressed();
  }

  rangeSelected(range: PricingRange): void {
    this.order.priceRange = range;
    if (this.user) this.order.user = this.user;
    this.forwardPressed();
  }

  async pickBuyPlace(): Promise<void> {
    const place = await this.pickPlace();
    if (!place) return;
    place.textualAddress = place.name || place.formattedAddress;
    AnalyticsManager.logEvent("SelectLocationForMendoBuy", locationParams(this.pickupLocation));
    this.order.buyLocation = place;
    void this.openCheckout();
  }

  leaveBuyPlaceToCourier(): void {
    this.order.buyLocation = undefined;
    void this.openCheckout();
  }

  confirmPickup(): void {
    this.order.senderName = this.senderName.text;
    this.order.senderNumber = this.senderNumber.text;
    this.pickupLocation = this.shownPickup;
    this.order.pickupLocation = this.pickupLocation;
    AnalyticsManager.logEvent(
      "cta_mendoDeliveryPickupLocationData",
      locationParams(this.pickupLocation),
    );
    this.forwardPressed();
  }

  async pickDropOff(): Promise<void> {
    const place = await this.pickPlace();
    if (!place) return;
    place.textualAddress = place.name || place.formattedAddress;
    this.dropOffLocation = place;
    this.rebuild();
    AnalyticsManager.logEvent(
      "cta_mendoDeliveryDropOffLocationData",
      locationParams(this.pickupLocation),
    );
    this.saveDraft();
  }

  confirmDropOff(): void {
    this.order.recipientName = this.recipientName.text;
    this.order.recipientNumber = this.recipientNumber.text;
    this.order.dropOffLocation = this.dropOffLocation;
    this.forwardPressed();
  }

  notesContinued(): void {
    this.order.notes = this.notes.text;
    AnalyticsManager.logEvent("cta_addiotnalField");
    void this.openCheckout();
  }

  /** The pick-up sheet's current address. */
  selectCurrentForPickup(): void {
    this.pickupLocation = this.currentLocation;
    this.rebuild();
    this.saveDraft();
  }

  /**
   * The pick-up sheet's new address: answers whether one was picked. It is the errand's own,
   * so the grocery checkout's delivery place stays as it was.
   */
  async addPickupAddress(): Promise<boolean> {
    AnalyticsManager.logEvent("cta_addNewAddress");
    const place = await this.pickPlace();
    if (!place) return false;
    place.textualAddress = place.formattedAddress;
    this.pickupLocation = place;
    this.currentLocation = place;
    this.addedInSheet = true;
    this.rebuild();
    AnalyticsManager.logEvent("LocationDataMendo", locationParams(place));
    this.saveDraft();
    return true;
  }

  private animateToPage(page: number): void {
    this.pages.animateToPage(page, PAGE_MS);
    this.saveDraft();
  }

  private async openCheckout(): Promise<void> {
    if (this.checkoutOpen || this.closed) return;
    this.checkoutOpen = true;
    const order = this.order;
    order.deliveryLocation = this.currentLocation;
    order.currentLocation = this.currentLocation;
    order.pickupLocation ??= this.currentLocation;
    // Opened, the checkout is no longer one to come back to.
    this.returnToCheckout = false;
    this.saveDraft();
    this.rebuild();
    const result = await this.services.navigator.pushNamed<unknown>(MENDO_CHECKOUT_ROUTE, {
      [MENDO_ORDER_OBJECT_KEY]: order,
    });
    this.checkoutOpen = false;
    const outcome = checkoutOutcome(result);
    if ("close" in outcome) {
      this.close(outcome.close);
    } else if ("page" in outcome) {
      this.animateToPage(outcome.page);
      this.returnToCheckout = true;
      this.rebuild();
      this.saveDraft();
    }
  }

  /** The place picker's place; none when the customer leaves it, or while it is open already. */
  private async pickPlace(): Promise<PickResult | undefined> {
    if (this.picking) return undefined;
    this.picking = true;
    try {
      return await this.services.navigator.pushNamed<PickResult>(PLACE_PICKER_ROUTE);
    } finally {
      this.picking = false;
    }
  }

  private close(result?: string): void {
    if (this.closed) return;
    this.closed = true;
    this.services.clock.clear(this.draftTimer);
    this.draftTimer = undefined;
    void this.services.drafts.remove();
    this.services.navigator.pop(result);
  }

  private async getCurrentLocation(): Promise<void> {
    const { places } = this.services;
    const stored = await places.getSelectedGroceryLocation().catch(() => undefined);
    if (stored && !this.pickupLocation) {
      this.pickupLocation = stored;
      this.rebuild();
    }
    const position = await this.services.locate().catch(() => undefined);
    if (!position) return;
    const { latitude, longitude } = position;
    const address = await places.getTextualAddress(latitude, longitude).catch(() => "");
    if (this.addedInSheet) return;
    this.currentLocation = new PickResult({
      geometry: { location: { lat: latitude, lng: longitude } },
      textualAddress: address,
    });
    this.rebuild();
  }

  private restore(draft: MendoWizardDraft, user: User): void {
    Object.assign(this.order, draft.order);
    if (this.order.priceRange) this.order.user = user;
    this.pageFlowType = draft.pageFlowType;
    this.returnToCheckout = draft.returnToCheckout;
    this.pickupLocation = draft.pickupLocation;
    this.dropOffLocation = draft.dropOffLocation;
    this.senderName.setText(draft.fields.senderName);
    this.senderNumber.setText(draft.fields.senderNumber);
    this.recipientName.setText(draft.fields.recipientName);
    this.recipientNumber.setText(draft.fields.recipientNumber);
    this.notes.setText(draft.fields.notes);
    this.pages.jumpToPage(draft.page);
    this.stepNumber = draft.page + 1;
  }

  /**
   * While the screen shows, typing is kept a moment after the last key, and leaving the tab
   * keeps everything at once. Answers what stops it, which keeps what was typed last.
   */
  attach(): () => void {
    const fields = [
      this.senderName,
      this.senderNumber,
      this.recipientName,
      this.recipientNumber,
      this.notes,
    ];
    const { clock, lifecycle } = this.services;
    const soon = () => {
      clock.clear(this.draftTimer);
      this.draftTimer = clock.setTimeout(() => this.saveDraft(), DRAFT_DELAY_MS);
    };
    const stops = fields.map((field) => field.subscribe(soon));
    if (lifecycle) {
      stops.push(
        lifecycle.listen((state) => {
          if (state === "paused") this.saveDraft();
        }),
      );
    }
    return () => {
      if (this.draftTimer) this.saveDraft();
      for (const stop of stops) stop();
    };
  }

  private saveDraft(): void {
    this.services.clock.clear(this.draftTimer);
    this.draftTimer = undefined;
    if (this.closed || !this.user || !this.started) return;
    this.services.drafts.write({
      userId: this.user.id,
      page: this.pages.page,
      pageFlowType: this.pageFlowType,
      returnToCheckout: this.returnToCheckout,
      order: this.order,
      pickupLocation: this.pickupLocation,
      dropOffLocation: this.dropOffLocation,
      fields: {
        senderName: this.senderName.text,
        senderNumber: this.senderNumber.text,
        recipientName: this.recipientName.text,
        recipientNumber: this.recipientNumber.text,
        notes: this.notes.text,
      },
    });
  }

  private rebuild(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
