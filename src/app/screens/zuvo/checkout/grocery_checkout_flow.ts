import { create } from "@bufbuild/protobuf";
import type { ConfigBloc } from "@/app/blocs/config";
import {
  FetchTermsAndConditions,
  TermsAndConditionsLoaded,
  TermsAndConditionsLoadingFailed,
} from "@/app/blocs/config";
import {
  GetCreditCardEvent,
  GetPaymentMethodLoaded,
  GetPaymentMethodLoading,
  GetPaymentMethodLoadingFailed,
  type PaymentMethodBloc,
} from "@/app/blocs/payment_method";
import {
  FetchProfile,
  ProfileLoaded,
  ProfileLoadingFailed,
  UpdateUserLoaded,
  UpdateUserLoadingFailed,
  type ProfileBloc,
} from "@/app/blocs/profile";
import type { Basket } from "@/app/blocs/zuvo/basket";
import {
  GetOrderExtras,
  GetOrderExtrasFetched,
  OrderZuvoGrocery,
  type OrderBloc,
} from "@/app/blocs/zuvo/order";
import type {
  GroceryOrderPlacement,
  GroceryOrderRequest,
} from "@/app/blocs/zuvo/grocery_order_placement";
import { Placed, PlacingFailed } from "@/app/blocs/placement";
import {
  ValidateZuvoPromo,
  ValidateZuvoPromoFailed,
  ZuvoPromoValidated,
  type PromoBloc,
} from "@/app/blocs/zuvo/promo";
import { accountEdit, UpdateValue } from "@/app/screens/profile/components/update_value";
import { PickResult } from "@/app/models/pick_result";
import { InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { PromoCodeModel } from "@/app/models/zuvo/promo_code_model";
import type { PaymentMethodSelected } from "@/app/models/zuvo/payment_method_selected";
import {
  Payment,
  PaymentMethodHelper,
  PaymentModel,
  type CreditCardDetailsModel,
  type PaymentOption,
} from "@/app/payments";
import type { SecureGroceryRepository } from "@/app/repositories/grocery_repository";
import { ModelUtils } from "@/app/utilities/model_utils";
import { PanelController } from "@/commons/components/panel_controller";
import { Cubit } from "@/platform/bloc";
import type { MeResponse } from "@/protos/api/authc_pb";
import { LocationSchema, PointSchema, ProductType_Enum, type Point } from "@/protos/api/common_pb";
import type { GetPublicConfigResponse_TermsAndConditions } from "@/protos/api/config_pb";
import { CustomerSchema } from "@/protos/api/order_pb";
import type { PaymentMethod } from "@/protos/api/payment_method_pb";
import { checkoutKindOf, defaultPayment, shownCard } from "./checkout_payment_rules";
import {
  checkCheckoutForm,
  orderPlacedParameters,
  type CheckoutFacts,
  type CheckoutMarks,
} from "./grocery_checkout_rules";

const NO_MARKS: CheckoutMarks = {
  name: false,
  email: false,
  place: false,
  payment: false,
  terms: false,
};

/** Everything the checkout shows; a new value is a redraw. */
export interface CheckoutValues {
  readonly profile?: MeResponse;
  readonly loading: boolean;
  readonly banner?: InAppNotificationItem;
  readonly marks: CheckoutMarks;
  readonly selected?: PickResult;
  readonly current?: PickResult;
  readonly previous?: PickResult;
  readonly latestCard?: CreditCardDetailsModel;
  readonly cash?: PaymentModel;
  readonly methods: readonly PaymentMethod[];
  readonly paymentKind?: Payment;
  readonly paymentMethodId?: string;
  readonly termsRequired: boolean;
  readonly termsAccepted: boolean;
  /** The delivery terms once loaded; `delivery` is unset when the answer holds none. */
  readonly terms?: { readonly delivery?: GetPublicConfigResponse_TermsAndConditions };
  /** The page of the open terms panel. */
  readonly termsPage?: string;
  /** Counts the basket's own changes (the promo), which the basket object does not show. */
  readonly basketRevision: number;
}

type GroceryStorage = Pick<
  SecureGroceryRepository,
  | "getSelectedGroceryLocation"
  | "saveSelectedGroceryLocation"
  | "getPreviousLocation"
  | "savePreviousLocation"
  | "fetchUserSelectedPaymentMethod"
  | "saveUserSelectedPaymentMethod"
  | "getTextualAddress"
>;

interface CheckoutAnalytics {
  logEvent(name: string, params?: Readonly<Record<string, unknown>>): void;
  logScreenName(name: string): void;
  setAttributes(attributes: Readonly<Record<string, unknown>>): void;
}

export interface CheckoutDependencies {
  readonly basket: Basket;
  /** Asked for the fees. */
  readonly orderBloc: OrderBloc;
  /** The app-wide holder that places the order and applies its outcome. */
  readonly placement: GroceryOrderPlacement;
  readonly promoBloc: PromoBloc;
  readonly profileBloc: ProfileBloc;
  readonly paymentBloc: PaymentMethodBloc;
  /** The checkout's own: closed with it. */
  readonly configBloc: ConfigBloc;
  readonly storage: GroceryStorage;
  /** The device's position, asking for it as needed; undefined without one. */
  readonly locate: () => Promise<Point | undefined>;
  readonly analytics: CheckoutAnalytics;
  /** A translated text. */
  readonly read: (key: string) => string;
  /** The profile's analytics attributes. */
  readonly profileAttributes: (profile: MeResponse) => Readonly<Record<string, unknown>>;
  /** The dialog of a refused promo code, with its text. */
  readonly showPromoError: (message: string) => void;
  /** Closes the screen once the order is placed, if it is still open. */
  readonly onPlaced: () => void;
}

/** What the form check and the progress bar read of the checkout. */
export function checkoutFacts(values: CheckoutValues): CheckoutFacts {
  const { profile, selected, paymentMethodId, termsRequired, termsAccepted } = values;
  const user = profile?.user?.basic;
  return {
    ...(profile && { profile: { firstName: user?.firstName ?? "", email: user?.email ?? "" } }),
    ...(selected && { place: { hasGeometry: selected.geometry !== undefined } }),
    ...(paymentMethodId !== undefined && { paymentMethodId }),
    termsRequired,
    termsAccepted,
  };
}

const pointOf = (place: PickResult | undefined): Point | undefined =>
  place?.geometry ? place.toPoint() : undefined;

/**
 * The grocery checkout's state and what changes it: start-up, the reactions to the app-wide
 * holders, the form check, the order and its outcome. Nothing is applied once it is closed.
 */
export class GroceryCheckoutFlow extends Cubit<CheckoutValues> {
  readonly summaryPanel = new PanelController();
  private position?: Promise<Point | undefined>;
  private placesFound?: Promise<void>;
  /** Set from confirm until the outcome: a repeated confirm places nothing more. */
  private confirmed = false;
  /** The methods listed before a card was added, until the next list names the new card. */
  private beforeAdded?: readonly PaymentMethod[];

  constructor(private readonly deps: CheckoutDependencies) {
    super({
      loading: false,
      marks: NO_MARKS,
      methods: [],
      termsRequired: false,
      termsAccepted: false,
      basketRevision: 0,
    });
    this.addDisposer(() => deps.configBloc.close());
    this.addDisposer(deps.profileBloc.listen((_, state) => this.onProfile(state)));
    this.addDisposer(deps.promoBloc.listen((_, state) => this.onPromo(state)));
    this.addDisposer(deps.orderBloc.listen((_, state) => this.onOrder(state)));
    this.addDisposer(deps.placement.listen((_, state) => this.onPlacement(state)));
    this.addDisposer(deps.paymentBloc.listen((_, state) => this.onPayments(state)));
    this.addDisposer(deps.configBloc.listen((_, state) => this.onTerms(state)));
  }

  private update(patch: Partial<CheckoutValues>): void {
    this.emit({ ...this.state, ...patch });
  }

  /** Runs once, when the screen first shows. */
  start(): void {
    const { deps } = this;
    deps.profileBloc.add(new FetchProfile());
    this.placesFound = this.findPlaces().then(() => this.loadPreviousLocation());
    deps.analytics.logScreenName("ZuvoCheckoutScreen");
    void this.fetchPaymentMethods();
    if (deps.basket.extras.length > 0) this.update({ termsRequired: true });
    else void this.fetchExtras();
    void this.fetchConfigs();
  }

  /** The basket keeps no fees across a reload: without them the total would read too low. */
  private async fetchExtras(): Promise<void> {
    const point = await this.askingPoint();
    if (point && !this.isClosed) this.deps.orderBloc.add(new GetOrderExtras(point));
  }

  private devicePosition(): Promise<Point | undefined> {
    this.position ??= this.deps.locate().catch(() => undefined);
    return this.position;
  }

  /**
   * Where payment methods and terms are asked: the device, else the selected place once the
   * places are found, else nowhere, so that a basket with extras can still be ordered.
   */
  private async askingPoint(): Promise<Point | undefined> {
    const position = await this.devicePosition();
    if (position) return position;
    await this.placesFound;
    return pointOf(this.state.selected);
  }

  private async findPlaces(): Promise<void> {
    const stored = await this.deps.storage.getSelectedGroceryLocation().catch(() => undefined);
    if (stored) this.update({ current: stored, selected: stored });
    if (this.state.current) return;
    const position = await this.devicePosition();
    // The address is a geocoder lookup, of no use once the checkout has closed.
    if (!position || this.isClosed) return;
    const address = await this.deps.storage
      .getTextualAddress(position.latitude, position.longitude)
      .catch(() => "");
    const current = new PickResult({
      geometry: { location: { lat: position.latitude, lng: position.longitude } },
      textualAddress: address,
    });
    this.update({ current });
  }

  private async loadPreviousLocation(): Promise<void> {
    // Reading the earlier place asks the geocoder too.
    if (this.isClosed) return;
    const previous = await this.deps.storage.getPreviousLocation().catch(() => undefined);
    if (!previous) return;
    const { selected, current } = this.state;
    this.update({ previous, ...(!selected && !current && { selected: previous }) });
  }

  private async fetchPaymentMethods(): Promise<void> {
    const point = await this.askingPoint();
    if (this.isClosed) return;
    this.deps.paymentBloc.add(new GetCreditCardEvent(ProductType_Enum.DELIVERY, point));
  }

  private async fetchConfigs(): Promise<void> {
    const point = await this.askingPoint();
    if (this.isClosed) return;
    this.deps.configBloc.add(new FetchTermsAndConditions(point ?? create(PointSchema)));
  }

  /** The point promo codes are checked at. */
  private promoPoint(): Point {
    const { selected, current } = this.state;
    return pointOf(selected) ?? pointOf(current) ?? create(PointSchema);
  }

  private clearingBanner(item: InAppNotificationItem): void {
    if (this.state.banner === item) this.update({ banner: undefined });
  }

  private errorBanner(titleKey: string, description: string): InAppNotificationItem {
    return InAppNotificationItem.error(this.deps.read(titleKey), {
      description,
      onCancel: (item) => this.clearingBanner(item),
    });
  }

  private onProfile(state: unknown): void {
    const { deps } = this;
    if (state instanceof ProfileLoaded) {
      this.update({ loading: false, profile: state.response });
      deps.analytics.setAttributes(deps.profileAttributes(state.response));
    } else if (state instanceof ProfileLoadingFailed) {
      this.update({ loading: false });
    } else if (state instanceof UpdateUserLoadingFailed) {
      this.update({
        loading: false,
        banner: this.errorBanner("termsAndConditions.error", state.message),
      });
    } else if (state instanceof UpdateUserLoaded) {
      this.update({ loading: false });
      deps.profileBloc.add(new FetchProfile());
      const { valueToBeUpdated, updatedValue } = accountEdit;
      const texts =
        valueToBeUpdated === UpdateValue.EMAIL
          ? [deps.read("profileScreen.emailAdded"), deps.read("profileScreen.emailAddedDesc")]
          : valueToBeUpdated === UpdateValue.USER_NAME
            ? [
                `${deps.read("profileScreen.welcome")}${updatedValue}`,
                deps.read("profileScreen.welcomeDesc"),
              ]
            : undefined;
      if (texts) this.update({ banner: InAppNotificationItem.success(texts[1]!, texts[0]!) });
    }
  }

  private setPromo(promo: PromoCodeModel): void {
    this.deps.basket.promoCode = promo;
    this.update({ basketRevision: this.state.basketRevision + 1 });
  }

  /** The promo row's code as typed: validated, or dropped when empty. */
  enterPromoCode(promo: PromoCodeModel): void {
    const code = promo.promoCode ?? "";
    if (code !== "") this.deps.promoBloc.add(new ValidateZuvoPromo(code, this.promoPoint()));
    else this.setPromo(new PromoCodeModel());
  }

  private onPromo(state: unknown): void {
    if (state instanceof ZuvoPromoValidated) {
      this.setPromo(PromoCodeModel.fromResponse(state.response));
    } else if (state instanceof ValidateZuvoPromoFailed) {
      this.deps.showPromoError(ModelUtils.getErrorMessage(this.deps, state.message));
      this.setPromo(new PromoCodeModel());
    }
  }

  private onTerms(state: unknown): void {
    if (state instanceof TermsAndConditionsLoaded) {
      this.update({ terms: { delivery: state.response.deliveryTermsAndConditions } });
    } else if (state instanceof TermsAndConditionsLoadingFailed) {
      this.update({ banner: this.errorBanner("termsAndConditions.error", state.message) });
    }
  }

  private onPayments(state: unknown): void {
    if (state instanceof GetPaymentMethodLoading) return this.update({ loading: true });
    if (state instanceof GetPaymentMethodLoadingFailed) return this.update({ loading: false });
    if (!(state instanceof GetPaymentMethodLoaded)) return;
    const methods = state.methods;
    const helper = new PaymentMethodHelper(methods);
    // A list without a card or without cash leaves the one known before.
    const latestCard = (helper.hasCreditCard && helper.getLatestCard()) || this.state.latestCard;
    const cash = (helper.hasCashOnDelivery && helper.getCashOnDeliveryDetails()) || this.state.cash;
    this.update({ loading: false, methods, latestCard, cash });
    const earlier = this.beforeAdded;
    this.beforeAdded = undefined;
    // The card just added is chosen, not the one stored or listed first.
    const added = earlier && helper.addedCard(earlier);
    if (added) return this.choosePayment(Payment.CREDIT_CARD, added.id);
    void this.deps.storage
      .fetchUserSelectedPaymentMethod()
      .catch(() => undefined)
      .then((stored) => {
        const choice = defaultPayment(methods, this.state.latestCard, this.state.cash, stored);
        if (choice) this.update({ paymentKind: choice.kind, paymentMethodId: choice.id });
      });
  }

  /** The card the payment row shows and a card choice sends. */
  shownCard(): CreditCardDetailsModel | undefined {
    return shownCard(this.state.methods, this.state.paymentMethodId, this.state.latestCard);
  }

  /** The older option screen's answer; none when the customer went back. */
  takeGroceryOption(selected: PaymentMethodSelected | undefined): void {
    if (selected?.payment === Payment.COD) this.choosePayment(Payment.COD, this.state.cash?.id);
    if (selected?.payment !== Payment.CREDIT_CARD) return;
    if (selected.cardAdded) this.cardAdded();
    else this.choosePayment(Payment.CREDIT_CARD, this.shownCard()?.id);
  }

  /** The newer option screen's answer; an option without an id is a card just added there. */
  takePaymentOption(option: PaymentOption | undefined): void {
    if (!option) return;
    if (option.methodId === "") return this.cardAdded();
    const kind = checkoutKindOf(option.paymentMethodType) ?? Payment.CREDIT_CARD;
    this.choosePayment(kind, option.methodId);
  }

  /** A choice is kept for the next checkout. */
  private choosePayment(kind: Payment, id: string | undefined): void {
    this.update({ paymentKind: kind, ...(id !== undefined && { paymentMethodId: id }) });
    if (id === undefined) return;
    void this.deps.storage
      .saveUserSelectedPaymentMethod(new PaymentModel(kind, id))
      .catch(() => {});
  }

  /** The new card is listed anew and chosen there, and the customer is told. */
  private cardAdded(): void {
    this.beforeAdded = this.state.methods;
    this.update({
      paymentKind: Payment.CREDIT_CARD,
      banner: InAppNotificationItem.success(
        this.deps.read("walletDashboardScreen.successfullyAdded"),
        this.deps.read("walletDashboardScreen.paymentMethodAdded"),
        { onCancel: (item) => this.clearingBanner(item) },
      ),
    });
    void this.fetchPaymentMethods();
  }

  /** A place picked in the place sheet; a new one is stored and clears the place's mark. */
  selectPlace(place: PickResult, { isNew }: { isNew: boolean }): void {
    if (!isNew) return this.update({ selected: place });
    place.textualAddress = place.name || place.formattedAddress;
    void this.deps.storage.saveSelectedGroceryLocation(place).catch(() => {});
    const location = place.geometry?.location;
    this.update({
      selected: place,
      current: place,
      marks: { ...this.state.marks, place: false },
      banner: undefined,
    });
    this.deps.analytics.logEvent("LocationDataZuvo", {
      latitude: location?.lat ?? "0.0",
      longitutde: location?.lng ?? "0.0",
    });
  }

  setTermsAccepted(accepted: boolean): void {
    this.update({
      termsAccepted: accepted,
      ...(accepted && { marks: { ...this.state.marks, terms: false } }),
    });
  }

  openTerms(page: string | undefined): void {
    this.update({ termsPage: page });
  }

  /** The review button: the form check, then the confirm-and-pay panel. */
  review(): void {
    const failed = checkCheckoutForm(checkoutFacts(this.state));
    if (failed) {
      const banner = this.errorBanner(failed.title, this.deps.read(failed.description));
      return this.update({ banner, marks: failed.marks });
    }
    this.confirmed = false;
    this.deps.analytics.logEvent("Zuvo_checkout_details_added");
    this.slidePanel(1);
  }

  /** The confirm-and-pay button: one order per review, however often it is pressed. */
  confirm(): void {
    if (this.confirmed || this.deps.placement.isPlacing) return;
    this.confirmed = true;
    const { deps } = this;
    try {
      deps.analytics.logEvent("cta_Zuvo_purchase_clicked");
      deps.placement.place(this.orderRequest());
      deps.analytics.logEvent("zuvo_place_order_event");
      const id = this.state.paymentMethodId;
      const kind = id ? new PaymentMethodHelper(this.state.methods).getPaymentType(id) : undefined;
      if (id && kind) {
        void deps.storage.saveUserSelectedPaymentMethod(new PaymentModel(kind, id)).catch(() => {});
      }
    } catch (error) {
      this.confirmed = false;
      this.update({
        banner: this.errorBanner(
          "groceryCheckoutScreen.genericErrorTitle",
          deps.read("groceryCheckoutScreen.genericErrorDescription"),
        ),
      });
      deps.analytics.logEvent("exception_zuvo_place_order", { error: String(error) });
    }
    this.slidePanel(0);
  }

  /** The panel is drawn only with a profile and a place; without them there is none to slide. */
  private slidePanel(position: 0 | 1): void {
    if (this.summaryPanel.isAttached) void this.summaryPanel.animateTo(position);
  }

  private orderRequest(): GroceryOrderRequest {
    const { profile, selected, paymentMethodId } = this.state;
    const { basket } = this.deps;
    const user = profile?.user?.basic;
    const point = pointOf(selected);
    if (!profile || !selected || !point) throw new Error("The order has no customer or place");
    const order = new OrderZuvoGrocery({
      customer: create(CustomerSchema, {
        customerFullName: ModelUtils.getFullName(profile),
        phoneNumber: user?.phoneNumber ?? "",
        email: user?.email ?? "",
      }),
      location: create(LocationSchema, {
        coordinates: point,
        address: selected.textualAddress ?? "",
        label: selected.label ?? "",
        details: selected.additionalInstructions ?? "",
        googlePlaceId: selected.placeId ?? "",
        city: selected.city,
        country: selected.country,
      }),
      currency: basket.currency,
      totalAmount: ModelUtils.formatPrice(basket.payableAmountScaled),
      promotionId: basket.promoCode.id ?? "",
      paymentMethodId: paymentMethodId ?? "",
      basket,
    });
    return { order, place: selected, placedEvent: orderPlacedParameters(basket, true) };
  }

  private onOrder(state: unknown): void {
    if (!(state instanceof GetOrderExtrasFetched)) return;
    this.deps.basket.extras = state.response.extras;
    this.update({
      termsRequired: this.state.termsRequired || state.response.extras.length > 0,
      basketRevision: this.state.basketRevision + 1,
    });
  }

  /** The order's outcome, which the holder has applied already: the screen only shows it. */
  private onPlacement(state: unknown): void {
    if (state instanceof PlacingFailed) {
      this.confirmed = false;
      return this.update({
        banner: this.errorBanner(
          "groceryCheckoutScreen.groceryOrderFailedErrorTitle",
          state.message,
        ),
      });
    }
    if (state instanceof Placed) this.deps.onPlaced();
  }
}
