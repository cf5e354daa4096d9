import type { ReactNode } from "react";
import { HeaderSlidingPanel } from "@/app/components/header_sliding_panel";
import { ShopButton } from "./purchase_page";

export interface PurchasePanelProps {
  readonly testId: string;
  readonly title: string;
  /** What is bought, under its heading; nothing before it is chosen. */
  readonly itemHeading: string;
  readonly item?: ReactNode;
  readonly methodsHeading: string;
  readonly methods?: ReactNode;
  readonly pay: {
    readonly testId: string;
    readonly title: string;
    readonly enabled: boolean;
    readonly onTap: () => void;
  };
  readonly onClose: () => void;
}

/** A shop's payment panel: what is bought, the methods to pay with, and the pay button. */
export function PurchasePanel({
  testId,
  title,
  itemHeading,
  item,
  methodsHeading,
  methods,
  pay,
  onClose,
}: PurchasePanelProps) {
  return (
    <div className="payment-panel" data-testid={testId}>
      <HeaderSlidingPanel
        title={title}
        closeImage="assets/images/icons/ic_close_bottom_sheet.png"
        onClose={onClose}
      />
      <div className="payment-panel-body">
        {item && (
          <>
            <h2 className="payment-panel-heading">{itemHeading}</h2>
            {item}
          </>
        )}
        <h2 className="payment-panel-heading">{methodsHeading}</h2>
        {methods}
      </div>
      <div className="payment-panel-pay">
        <ShopButton {...pay} />
      </div>
    </div>
  );
}
