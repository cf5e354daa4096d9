import { AssetImage, DrovoText, DrovoTile } from "@/commons/components";
import {
  ArrowDirection,
  LocaleCompatibleArrow,
} from "@/commons/components/locale_compatible_arrow";
import { Colors } from "@/commons/theme/color";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import "./delete_your_account.css";

/** The profile's card row that leads to the account deletion page. */
export function DeleteAccountButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="delete-account-button"
      data-testid="deleteAccountButton"
      onClick={onTap}
    >
      <DrovoTile
        leading={<AssetImage path="assets/images/icons/ic_delete.png" width={20} height={20} />}
        title={<DrovoText text={text} style={KitTextStyle.textRegular(14, Colors.black)} />}
        trailing={
          <LocaleCompatibleArrow
            direction={ArrowDirection.forward}
            width={16}
            height={16}
            imagePath="assets/images/icons/ic_back_arrow_black.png"
          />
        }
      />
    </button>
  );
}
