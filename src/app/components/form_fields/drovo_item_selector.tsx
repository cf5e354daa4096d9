/*
 * Draws a card around a native select for items of any type. Each option's value is its index in
 * the list, because an item need not be a string; a change turns the index back into the item and
 * hands it to the listener. The shown choice is read from the listener at each render and not
 * stored here, so the listener's owner must render again for a new choice to appear.
 */
import { AssetImage } from "@/commons/components/asset_image";
import { DrovoText } from "@/commons/components/drovo_text";
import { DrovoTile } from "@/commons/components/drovo_tile";
import { StackedPair } from "@/commons/components/stacked_pair";
import { useLocalization } from "@/commons/localization/localization";
import { Colors } from "@/commons/theme/color";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import { textStyleToCss } from "@/commons/theme/text_style";
import { DrovoCard } from "./drovo_card";
import type { ValueListener } from "./value_listener";
import "./form_fields.css";

export interface DrovoItemSelectorProps<T> {
  readonly labelKey: string;
  readonly hintKey: string;
  readonly icon: string;
  /**
   * The chosen value is looked up with indexOf: an object must be the same reference as its entry,
   * and of duplicate entries the first one shows as selected.
   */
  readonly items: readonly T[];
  /** The text an entry shows; the item's text form when not given. */
  readonly itemLabel?: (item: T) => string;
  readonly listener: ValueListener<T>;
  readonly testId?: string;
}

/** A drop-down card; the chosen entry goes to the listener, which rebuilds the owner. */
export function DrovoItemSelector<T>({
  labelKey,
  hintKey,
  icon,
  items,
  itemLabel = String,
  listener,
  testId,
}: DrovoItemSelectorProps<T>) {
  const hint = useLocalization().read(hintKey);
  // With ["MALE", "FEMALE"] and "FEMALE" this is 1. No value, or one that is not in the list,
  // gives -1: the hint span appears, and the select's own text turns transparent so that the hint
  // is not drawn twice.
  const selected = listener.value === undefined ? -1 : items.indexOf(listener.value);
  return (
    <DrovoCard padding={16}>
      <DrovoTile
        leading={<AssetImage path={icon} width={24} height={24} />}
        title={
          <StackedPair
            gap={0}
            top={<DrovoText.body13 text={labelKey} />}
            bottom={
              <div className="drovo-item-select-box">
                {selected < 0 && (
                  <span className="drovo-item-select-hint">
                    <DrovoText
                      text={hintKey}
                      style={KitTextStyle.textRegular(14, Colors.black)}
                      overflow="ellipsis"
                      maxLines={3}
                    />
                  </span>
                )}
                <select
                  className="drovo-item-select"
                  data-testid={testId}
                  aria-label={hint}
                  value={selected < 0 ? "" : String(selected)}
                  style={{
                    ...textStyleToCss(KitTextStyle.textBody(16)),
                    color: selected < 0 ? "transparent" : undefined,
                  }}
                  onChange={(event) => {
                    // "1" becomes the second item. An empty string would become 0, the first item,
                    // so the placeholder option has to stay disabled.
                    const item = items[Number(event.target.value)];
                    if (item !== undefined) listener.listener(item);
                  }}
                >
                  <option value="" disabled hidden>
                    {hint}
                  </option>
                  {items.map((item, index) => (
                    <option key={index} value={String(index)}>
                      {itemLabel(item)}
                    </option>
                  ))}
                </select>
              </div>
            }
          />
        }
      />
    </DrovoCard>
  );
}
