import { AssetImage } from "@/commons/components/asset_image";
import { useLocalization } from "@/commons/localization/localization";

/** A violet back row over a large title. */
export function TitleHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const texts = useLocalization();
  return (
    <header className="title-header">
      <button type="button" className="title-header-back" onClick={onBack}>
        <AssetImage path="assets/images/violet_back.png" height={12} />
        <span>{texts.read("titleHeader.backTitle")}</span>
      </button>
      <h1 className="title-header-title">{title}</h1>
    </header>
  );
}
