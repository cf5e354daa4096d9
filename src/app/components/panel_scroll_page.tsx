import type { ReactNode } from "react";
import { useAppPlatform } from "@/app/app_platform";
import type { PanelController } from "@/commons/components/panel_controller";
import { SlidingPanel } from "@/commons/components/sliding_panel";
import "./panel_scroll_page.css";

export interface PanelScrollPageProps {
  /** The screen's own class (from its CSS Module): its background and the page's room at the foot. */
  readonly className: string | undefined;
  readonly testId: string;
  readonly scrollTestId?: string;
  readonly controller: PanelController;
  readonly panel: ReactNode;
  readonly panelHeight: number;
  readonly borderRadius: number;
  readonly onPanelClosed?: () => void;
  /** Stands over the page's foot, under the panel. */
  readonly footer?: ReactNode;
  /** Stands over the whole screen, the panel too. */
  readonly overlay?: ReactNode;
  /** The page: its collapsing bar first, then what scrolls under it. */
  readonly children: ReactNode;
}

/** A full-height scrolling page headed by a collapsing bar, with a panel that slides over it. */
export function PanelScrollPage({
  className,
  testId,
  scrollTestId,
  controller,
  panel,
  panelHeight,
  borderRadius,
  onPanelClosed,
  footer,
  overlay,
  children,
}: PanelScrollPageProps) {
  const { clock } = useAppPlatform();
  return (
    <div className={`panel-scroll-page ${className ?? ""}`} data-testid={testId}>
      <SlidingPanel
        controller={controller}
        maxHeight={panelHeight}
        borderRadius={borderRadius}
        clock={clock}
        onPanelClosed={onPanelClosed}
        panel={panel}
      >
        <div className="panel-scroll-page-scroll" data-testid={scrollTestId}>
          {children}
        </div>
        {footer}
      </SlidingPanel>
      {overlay}
    </div>
  );
}
