import { Success, type Result } from "@/commons/result";
import { Bloc } from "@/platform/bloc";
import type { Point, ProductType_Enum } from "@/protos/api/common_pb";
import type { GetPaymentMethodsResponse, PaymentMethod } from "@/protos/api/payment_method_pb";
import { PaymentMethodHelper } from "../helper/payment_method_helper";
import { PaymentOption, Unknown } from "./payment_option";
import {
  LoadAddedCard,
  LoadSelected,
  SelectMethod,
  type SelectedPaymentMethodEvent,
} from "./selected_payment_method_event";
import {
  PaymentMethodLoaded,
  PaymentMethodLoading,
  type SelectedPaymentMethodState,
} from "./selected_payment_method_state";

/** What the holder needs of the payment-method service. */
export interface PaymentMethodsSource {
  getMethods(
    productType?: ProductType_Enum,
    location?: Point,
  ): Promise<Result<GetPaymentMethodsResponse>>;
}

/** The payment method one checkout shows: fetched and resolved, or set by the user. */
export class SelectedPaymentMethodBloc extends Bloc<
  SelectedPaymentMethodEvent,
  SelectedPaymentMethodState
> {
  private _methods: readonly PaymentMethod[] = [];

  constructor(private readonly service: PaymentMethodsSource) {
    super(new PaymentMethodLoading());
    // Overlapping loads each run to their end; the selection added last wins.
    this.on(LoadSelected, (event) => this.loadSelected(event), { concurrent: true });
    this.on(LoadAddedCard, (event) => this.loadAddedCard(event), { concurrent: true });
    this.on(SelectMethod, (event, emit) => emit(new PaymentMethodLoaded(event.option)));
  }

  /** The methods of the last successful fetch, for a chooser. */
  get methods(): readonly PaymentMethod[] {
    return this._methods;
  }

  private async loadSelected(event: LoadSelected): Promise<void> {
    if (event.preset) {
      this.add(new SelectMethod(event.preset));
      return;
    }
    const methods = await this.fetch(event);
    if (!methods) {
      this.add(new SelectMethod(new Unknown()));
      return;
    }
    const picked =
      methods.find((method: PaymentMethod) => method.id === event.preferredMethodId) ?? methods[0];
    this.add(new SelectMethod(picked ? PaymentOption.from(picked) : new Unknown()));
  }

  /** Without the new card in the list (a failed fetch) the selection stays as it was. */
  private async loadAddedCard(event: LoadAddedCard): Promise<void> {
    const methods = await this.fetch(event);
    const added = methods && new PaymentMethodHelper(methods).addedCard(event.earlier);
    if (added) this.add(new SelectMethod(PaymentOption.from(added)));
  }

  /** The methods, kept for a chooser; nothing after a failure. */
  private async fetch(
    event: LoadSelected | LoadAddedCard,
  ): Promise<readonly PaymentMethod[] | undefined> {
    const result = await this.service.getMethods(event.productType, event.location);
    if (!(result instanceof Success)) return undefined;
    this._methods = [...result.value.paymentMethods];
    return this._methods;
  }
}
