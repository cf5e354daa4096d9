/*
 * Draws a quantity stepper and the yellow bar that leads to the basket. The stepper keeps no
 * number of its own: it hands the wanted quantity to its caller and shows whatever comes back as a
 * prop. The bar reads count and amount from the shared Basket, and CartButton hides it while that
 * basket is empty. CartButtonAnimated opens the basket route and waits for its result, which
 * decides between a redraw, closing the current screen and doing nothing.
 */
import { useState, type ReactNode } from "react";
import type { Basket } from "@/app/blocs/zuvo/basket";
import { _Zuvo } from "@/app/localization/locales/grocery_locales";
import { _ControlNames } from "@/app/localization/locales/kit_locales";
import { useLocalization } from "@/commons/localization/localization";
import { ModelUtils } from "@/app/utilities/model_utils";
import { AssetImage } from "@/commons/components/asset_image";
import {
  ArrowDirection,
  LocaleCompatibleArrow,
} from "@/commons/components/locale_compatible_arrow";
import type { AssetPath } from "@/app/helpers/assets";
import { useBlocState } from "@/platform/bloc";
import { useNavigator } from "@/platform/navigation";
import type { Point } from "@/protos/api/common_pb";
import { BASKET_DETAILS_ROUTE, ORDER_PLACED, USER_LOCATION } from "../grocery_routes";
import styles from "./catalogue.module.css";

/** The catalogue's currency, which every grocery price shows. */
export function takeCatalogueCurrency(basket: Basket, currency: string): void {
  // Writes into the caller's own basket, so a bar drawn from the same object formats its amount
  // with this currency at its next render.
  basket.currency = currency;
}

function CounterIconButton({
  onTap,
  image,
  labelKey,
  testId,
}: {
  onTap: () => void;
  image: AssetPath;
  labelKey: string;
  testId?: string;
}) {
  // The button holds nothing but a picture, so this text is its accessible name.
  const label = useLocalization().read(labelKey);
  return (
    <button
      type="button"
      className={styles.counterIconButton}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
    >
      <AssetImage path={image} width={32} height={32} />
    </button>
  );
}

export function AddButton({ onTap }: { onTap: () => void }) {
  return (
    <CounterIconButton
      onTap={onTap}
      image="assets/images/icons/ic_plus.png"
      labelKey={_ControlNames.keys.addOne}
      testId="addButton"
    />
  );
}

/** The trash at 1, since one tap less takes the product out. */
function MinusButton({ onTap, quantity }: { onTap: () => void; quantity: number }) {
  // The quantity picks only the picture and the label; the subtraction itself is done in Counter.
  return (
    <CounterIconButton
      onTap={onTap}
      image={
        quantity === 1 ? "assets/images/icons/ic_trash.png" : "assets/images/icons/ic_minus.png"
      }
      labelKey={quantity === 1 ? _ControlNames.keys.removeFromBasket : _ControlNames.keys.removeOne}
      testId="minusButton"
    />
  );
}

export function Counter({
  quantity,
  onChange,
}: {
  quantity: number;
  onChange: (quantity: number) => void;
}) {
  // Nothing is clamped here: from 5 the buttons report 4 or 6, and from 1 the minus reports 0,
  // which the caller has to take as removal.
  return (
    <div className={styles.counter} data-testid="counter">
      <MinusButton quantity={quantity} onTap={() => onChange(quantity - 1)} />
      <bdi className={styles.counterQuantity} dir="ltr" data-testid="counter-quantity">
        {quantity}
      </bdi>
      <AddButton onTap={() => onChange(quantity + 1)} />
    </div>
  );
}

/** The yellow bar: a tap anywhere on it runs its action. */
function DetailedButton({
  left,
  right,
  onTap,
  testId,
}: {
  left: ReactNode;
  right: ReactNode;
  onTap: () => void;
  testId?: string;
}) {
  // The whole bar is one button, so `left` and `right` must not hold controls of their own.
  return (
    <button type="button" className={styles.detailedButton} data-testid={testId} onClick={onTap}>
      <span className={styles.detailedButtonPart}>{left}</span>
      <span className={styles.detailedButtonPart}>{right}</span>
    </button>
  );
}

/** The basket bar: the unit count from 2, the payable amount, the label. */
export function ZuvoCheckoutButton({
  basket,
  label,
  onTap,
  testId,
}: {
  basket: Basket;
  label: string;
  onTap: () => void;
  testId?: string;
}) {
  // A plain read without a hook: the count and the amount are as fresh as the parent's last
  // render.
  const count = basket.count;
  return (
    <DetailedButton
      testId={testId}
      onTap={onTap}
      left={
        <>
          {count >= 2 && (
            <bdi className={styles.checkoutBadge} dir="ltr" data-testid="basket-badge">
              {count}
            </bdi>
          )}
          <bdi dir="ltr" data-testid="basket-amount">
            {ModelUtils.formatAmount(basket.currency, basket.payableAmountScaled)}
          </bdi>
        </>
      }
      right={
        <>
          {label}
          <LocaleCompatibleArrow
            direction={ArrowDirection.backward}
            width={16}
            height={16}
            imagePath="assets/images/icons/ic_forward_arrow.png"
          />
        </>
      }
    />
  );
}

/** The basket bar while the basket holds something. */
function CartButton({ basket, onTap }: { basket: Basket; onTap: () => void }) {
  // The hook has to stay above the early return, because React needs the same hooks to run on
  // every render.
  const count = useBlocState(basket);
  if (count < 1) return null;
  return (
    <ZuvoCheckoutButton
      basket={basket}
      label={new _Zuvo().viewBasket ?? ""}
      onTap={onTap}
      testId="addToBasket"
    />
  );
}

/**
 * The basket bar floating over the bottom of its screen. An order placed from the basket closes
 * the screen with "order_placed" onto the grocery home, which shows the order; on the home's own
 * storefront (`onHome`) it closes nothing.
 */
export function CartButtonAnimated({
  basket,
  location,
  onHome = false,
}: {
  basket: Basket;
  location: Point | undefined;
  onHome?: boolean;
}) {
  const navigator = useNavigator();
  // The number itself is never read; raising it is just a way to make this component render again.
  const [, redraw] = useState(0);
  const open = async () => {
    const result = await navigator.pushNamed(BASKET_DETAILS_ROUTE, { [USER_LOCATION]: location });
    // Whatever result is not ORDER_PLACED causes a redraw, so the bar picks up changes made to the
    // basket meanwhile. ORDER_PLACED is passed on as this screen's own result, so the screen below
    // learns of the order too.
    if (result !== ORDER_PLACED) redraw((n) => n + 1);
    else if (!onHome) navigator.pop(ORDER_PLACED);
  };
  return (
    <div className={styles.cartButtonAnimated}>
      <CartButton basket={basket} onTap={() => void open()} />
    </div>
  );
}

export function NoItemsInBasket() {
  return (
    <div className={styles.noItemsInBasket} data-testid="no-items-in-basket">
      No items in basket :(
    </div>
  );
}
