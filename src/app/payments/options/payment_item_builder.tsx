import { create } from "@bufbuild/protobuf";
import { useEffect, useState, type ReactNode } from "react";
import { AssetImage } from "@/commons/components/asset_image";
import { DrovoTile } from "@/commons/components/drovo_tile";
import { TitleSubtitle } from "@/commons/components/stacked_pair";
import { useBlocListener, useBlocState } from "@/platform/bloc";
import { PointSchema, type Point, type ProductType_Enum } from "@/protos/api/common_pb";
import type { PaymentMethod } from "@/protos/api/payment_method_pb";
import { DetailsExtension, type PaymentDetails, type PaymentOption } from "./payment_option";
import type { SelectedPaymentMethodBloc } from "./selected_payment_method_bloc";
import { LoadSelected, SelectMethod } from "./selected_payment_method_event";
import {
  PaymentMethodLoaded,
  type SelectedPaymentMethodState,
} from "./selected_payment_method_state";
import "./payment_options.css";

/** Opens a list of the user's methods; finishes with the picked option, or nothing when closed. */
export type PaymentChooser = (
  methods: readonly PaymentMethod[],
) => Promise<PaymentOption | undefined>;

export interface PaymentItemBuilderProps {
  readonly bloc: SelectedPaymentMethodBloc;
  readonly productType: ProductType_Enum;
  readonly location: Point;
  readonly preset?: PaymentOption;
  readonly preferredMethodId?: string;
  readonly builder: (state: SelectedPaymentMethodState) => ReactNode;
  readonly onLoaded?: (option: PaymentOption) => void;
  /** Makes the row tappable: a tap opens the chooser and selects what it gives. */
  readonly selectable?: PaymentChooser;
}

const isLoaded = (_previous: SelectedPaymentMethodState, next: SelectedPaymentMethodState) =>
  next instanceof PaymentMethodLoaded;

/** The checkout's payment row, bound to its selection holder. */
export function PaymentItemBuilder(props: PaymentItemBuilderProps) {
  const { bloc, productType, location, preset, preferredMethodId, onLoaded, selectable } = props;
  const state = useBlocState(bloc);
  useBlocListener(
    bloc,
    (next) => {
      if (next instanceof PaymentMethodLoaded) onLoaded?.(next.option);
    },
    isLoaded,
  );
  // Sent when an input changes, not at every render: a host that rebuilds when told of the
  // selection would otherwise fetch again and again. A point built inline is a new object at
  // every render, so only a new position counts as a new one.
  const [at, setAt] = useState(location);
  if (at.latitude !== location.latitude || at.longitude !== location.longitude) setAt(location);
  useEffect(() => {
    bloc.add(new LoadSelected(productType, at, preferredMethodId, preset));
  }, [bloc, productType, at, preferredMethodId, preset]);

  const view = props.builder(state);
  if (!selectable) return <>{view}</>;
  const choose = async () => {
    // A chooser that fails leaves the selection as it is, like one closed without a choice.
    const option = await selectable(bloc.methods).catch(() => undefined);
    if (option) bloc.add(new SelectMethod(option));
  };
  return (
    <button type="button" className="payment-row-button" onClick={() => void choose()}>
      {view}
    </button>
  );
}

export interface PaymentItemProps {
  readonly bloc: SelectedPaymentMethodBloc;
  readonly productType: ProductType_Enum;
  readonly preferredMethodId?: string;
  readonly location?: Point;
}

/** A read-only row showing the method with the given id, the way order screens show it. */
export function PaymentItem({ bloc, productType, preferredMethodId, location }: PaymentItemProps) {
  // Without a position the backend is asked with an empty point, as every other call does.
  const at = location ?? EMPTY_POINT;
  return (
    <PaymentItemBuilder
      bloc={bloc}
      productType={productType}
      preferredMethodId={preferredMethodId}
      location={at}
      builder={(state) =>
        state instanceof PaymentMethodLoaded ? (
          <PaymentView.standard details={state.option.details} trailing={null} />
        ) : (
          <DrovoTile.shimmer />
        )
      }
    />
  );
}

const EMPTY_POINT: Point = create(PointSchema);

export interface PaymentViewProps {
  readonly details: PaymentDetails;
  readonly title: ReactNode;
  readonly trailing?: ReactNode;
}

/** One option: its icon from the payment component's own set, a title view and a trailing view. */
function PaymentViewTile({ details, title, trailing }: PaymentViewProps) {
  return (
    <div className="payment-view" data-testid="payment-view">
      <DrovoTile
        leading={<AssetImage path={DetailsExtension.icon(details)} width={36} height={24} />}
        title={title}
        trailing={trailing}
      />
    </div>
  );
}

function StandardPaymentView({
  details,
  trailing,
}: {
  details: PaymentDetails;
  trailing?: ReactNode;
}) {
  return (
    <PaymentViewTile
      details={details}
      trailing={trailing}
      title={
        <TitleSubtitle
          titleKey={DetailsExtension.title(details)}
          subtitleKey={DetailsExtension.subTitle(details)}
        />
      }
    />
  );
}

export const PaymentView = Object.assign(PaymentViewTile, { standard: StandardPaymentView });
