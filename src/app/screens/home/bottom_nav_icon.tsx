import { AssetImage } from "@/commons/components/asset_image";

/** A tab's vector icon at 22 by 22, with 8 above and 6 below. */
export function BottomNavIcon({ asset }: { asset: string }) {
  return (
    <AssetImage path={asset} width={22} height={22} style={{ marginTop: 8, marginBottom: 6 }} />
  );
}
