/*
 * Draws one product tile and writes its quantity changes to the shared basket. The tile keeps its
 * own count for display, and each tap updates both that count and the basket, then logs an
 * analytics event. The local count decides between the price with an add button and the counter.
 */
import { useState } from "react";
import { Basket } from "@/app/blocs/zuvo/basket";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { ModelUtils } from "@/app/utilities/model_utils";
import { useRepository } from "@/platform/bloc";
import type { Product } from "@/protos/api/order_pb";
import { AddButton, Counter } from "./basket_controls";
import { GroceryPicture } from "./grocery_picture";
import styles from "./catalogue.module.css";

export interface ProductItemProps {
  readonly product: Product;
  /** The basket's quantity when the tile was built; the tile counts on from there. */
  readonly quantity: number;
  /** Run after each tap on the add button. */
  readonly onAdd?: () => void;
  /**
   * The category fields go only into the analytics events; they do not affect the tile.
   */
  readonly categoryId?: string;
  readonly categoryName?: string;
}

/** A product with its price and add button, or its counter once it is in the basket. */
export function ProductItem({
  product,
  quantity,
  onAdd,
  categoryId,
  categoryName,
}: ProductItemProps) {
  const basket = useRepository(Basket);
  // Seeded on mount only: a later change of the quantity prop, or of the basket from elsewhere,
  // does not reach a tile that stays mounted.
  const [live, setLive] = useState(quantity);

  // Scaled amounts are hundredths, so 1250 is logged as 12.5. The basket's totals are read at the
  // moment of the call, so the basket has to be changed first for the event to include the new
  // item.
  const logAdded = () =>
    AnalyticsManager.logEvent("Zuvo_item_added", {
      product_id: product.id,
      product_name: product.name,
      image: product.thumbnailImage,
      price: product.priceScaled / 100,
      quantity,
      category_id: categoryId,
      category_name: categoryName,
      currency: basket.currency,
      total_amount: basket.payableAmountScaled / 100,
      discount: (basket.scaledPrice - basket.payableAmountScaled) / 100,
    });
  // Reached only while the count is below 1, since the counter then takes the button's place. The
  // parent's callback runs last, after the basket holds the item.
  const add = () => {
    basket.addItem(product);
    logAdded();
    setLive((current) => current + 1);
    onAdd?.();
  };
  // Takes the counter's new absolute quantity, not a difference.
  const change = (value: number) => {
    setLive(value);
    basket.setQuantity(product, value);
    // The basket is asked again after the write, so the event follows what it really holds rather
    // than the requested value.
    if (basket.quantity(product) > 0) {
      logAdded();
      return;
    }
    AnalyticsManager.logEvent("Zuvo_item_removed", {
      product_id: product.id,
      product_name: product.name,
      price_scaled: product.priceScaled / 100,
      category_id: categoryId,
      category_name: categoryName,
      currency: basket.currency,
    });
  };

  return (
    <div className={styles.productItem} data-testid="product-item" data-in-basket={live >= 1}>
      <div className={styles.productItemPicture}>
        <GroceryPicture url={product.image} width={80} height={60} placeholderSize={60} />
      </div>
      <div className={styles.productItemName} dir="auto">
        {product.name}
      </div>
      <div className={styles.productItemDescription} dir="auto">
        {product.description}
      </div>
      {live < 1 ? (
        <div className={styles.productItemPriceRow}>
          <bdi dir="ltr" className={styles.productItemPrice}>
            {basket.currency}
            <span className={styles.productItemPriceGap} />
            {ModelUtils.formatPrice(product.priceScaled)}
          </bdi>
          <AddButton onTap={add} />
        </div>
      ) : (
        <Counter quantity={live} onChange={change} />
      )}
    </div>
  );
}
