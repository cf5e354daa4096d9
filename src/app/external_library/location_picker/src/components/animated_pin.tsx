import { AssetImage } from "@/commons/components/asset_image";
import type { AssetPath } from "@/app/helpers/assets";

const PIN_IMAGE: AssetPath = "assets/images/icons/ic_location_pin_purple.png";
const PIN_SIZE = 36;

/** The centre pin; a jumping one drops 10 px during each second and springs back. */
export function AnimatedPin({ jumping }: { readonly jumping: boolean }) {
  return (
    <div
      className={jumping ? "picker-pin picker-pin-jumping" : "picker-pin"}
      data-testid="picker-pin"
      data-jumping={jumping}
    >
      <AssetImage path={PIN_IMAGE} width={PIN_SIZE} height={PIN_SIZE} />
    </div>
  );
}
