import { ShrinkToFitText } from "@/commons/components/shrink_to_fit_text";
import type { Category } from "@/protos/api/order_pb";
import { GroceryPicture } from "./grocery_picture";
import "./catalogue.css";

/** A category of the storefront and of the search results: its name over its picture. */
function CategoryCard({ category, onTap }: { category: Category; onTap: () => void }) {
  return (
    <button type="button" className="category-card" data-testid="category-card" onClick={onTap}>
      <ShrinkToFitText
        text={category.name}
        fontSizes={[14, 13, 12]}
        maxLines={3}
        textAlign="center"
        isolated
      />
      <span className="category-card-picture">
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
  return (
    <div className="category-grid" data-testid="category-grid">
      {categories.map((category) => (
        <CategoryCard key={category.id} category={category} onTap={() => onTap(category)} />
      ))}
    </div>
  );
}
