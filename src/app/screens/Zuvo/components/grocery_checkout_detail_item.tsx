import type { AssetPath } from "@/app/helpers/assets";
import { AssetImage } from "@/commons/components/asset_image";

/** One tappable row of a checkout: an icon, a title and a description under it. */
export function GroceryCheckoutDetailItem({
  icon,
  title,
  description,
  onTap,
}: {
  icon: AssetPath;
  title: string;
  description: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="grocery-checkout-detail-item" onClick={onTap}>
      <AssetImage path={icon} width={24} height={24} />
      <span className="grocery-checkout-detail-item-texts">
        {title && <strong>{title}</strong>}
        <span>{description}</span>
      </span>
    </button>
  );
}
