/*
 * Renders a header whose back button calls the caller's `onBack` and whose heading shows `title`
 * exactly as given. Just the back label is read from the localized texts, so a caller localizes
 * its own title.
 */
import { AssetImage } from "@/commons/components/asset_image";
import { useLocalization } from "@/commons/localization/localization";
import styles from "./payment_method_selection.module.css";

/** A violet back row over a large title. */
export function TitleHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const texts = useLocalization();
  return (
    <header className={styles.titleHeader}>
      <button type="button" className={styles.titleHeaderBack} onClick={onBack}>
        <AssetImage path="assets/images/violet_back.png" height={12} />
        <span>{texts.read("titleHeader.backTitle")}</span>
      </button>
      <h1 className={styles.titleHeaderTitle}>{title}</h1>
    </header>
  );
}
