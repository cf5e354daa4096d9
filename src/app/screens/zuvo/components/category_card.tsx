/*
 * Lays the categories out as tappable cards and hands the tapped category to the caller.
 * CategoryGrid binds each category to its card's callback, so a card knows nothing about what its
 * tap leads to.
 */
import { ShrinkToFitText } from "@/commons/components/shrink_to_fit_text";
import type { Category } from "@/protos/api/order_pb";
import { GroceryPicture } from "./grocery_picture";
import styles from "./catalogue.module.css";

/** A category of the storefront and of the search results: its name over its picture. */
function CategoryCard({ category, onTap }: { category: Category; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.categoryCard}
      data-testid="category-card"
      onClick={onTap}
    >
      <ShrinkToFitText
        text={category.name}
        fontSizes={[14, 13, 12]}
        maxLines={3}
        textAlign="center"
        isolated
      />
      <span className={styles.categoryCardPicture}>
        <GroceryPicture url={category.thumbnailImage} />
      </span>
    </button>
  );
}

/** The categories three to a row. */
export function CategoryGrid({
  categories,
  onTap,
}: {
  categories: readonly Category[];
  onTap: (category: Category) => void;
}) {
  // The ids serve as React keys and so must be unique within the list. An empty list still leaves
  // the empty grid element in place.
  return (
    <div className={styles.categoryGrid} data-testid="category-grid">
      {categories.map((category) => (
        <CategoryCard key={category.id} category={category} onTap={() => onTap(category)} />
      ))}
    </div>
  );
}
