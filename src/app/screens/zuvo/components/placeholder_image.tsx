import { AssetImage } from "@/commons/components/asset_image";
import { argb } from "@/commons/theme/color";

const GREY_BOX = 0xffbdbdbd;

/** Stands in for a product, category or station picture that loads or failed to. */
export function PlaceholderImage({ size, greyBox = false }: { size?: number; greyBox?: boolean }) {
  if (greyBox) {
    return (
      <div
        data-testid="placeholder-grey-box"
        style={{ width: size, height: size, background: argb(GREY_BOX), flex: "none" }}
      />
    );
  }
  return <AssetImage path="assets/images/placeholder_zuvo.png" width={size} height={size} />;
}
