import { useEffect, useRef } from "react";
import { returnPageAddress } from "./payment_return";
import "./web_view.css";

export interface PaymentWebViewProps {
  /** The address the frame opens first. */
  readonly url: string;
  readonly title: string;
  /** The address of each of our return pages the flow reaches, and of nothing else. */
  readonly onPageFinished: (address: string) => void;
  /** Each document the frame finishes loading, whoever's it is; its address stays hidden. */
  readonly onFrameLoad?: () => void;
  readonly testId?: string;
}

/**
 * A payment provider's pages: scripts and forms run, but in an opaque origin of their own (no
 * same-origin, no top navigation, no pop-ups), so neither provider nor backend HTML ever runs in
 * ours. The frame's addresses are hidden from us once it leaves our origin; the flow's end is
 * reported by our own return page, and only a message from this frame's window counts.
 */
export function PaymentWebView({
  url,
  title,
  onPageFinished,
  onFrameLoad,
  testId = "payment-web-view",
}: PaymentWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const report = useRef(onPageFinished);
  useEffect(() => {
    report.current = onPageFinished;
  }, [onPageFinished]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      const address = returnPageAddress(event.data, window.location.origin);
      if (address !== null) report.current(address);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, []);

  return (
    <div className="web-view" data-testid={testId}>
      <iframe
        ref={frame}
        className="web-view-frame"
        src={url}
        title={title}
        sandbox="allow-scripts allow-forms"
        allow="autoplay 'none'"
        referrerPolicy="no-referrer"
        onLoad={onFrameLoad}
        data-testid={`${testId}-frame`}
      />
    </div>
  );
}

/** The address that shows a page handed over as Base64 text, as the frame's first page. */
export function base64PageAddress(base64: string): string {
  return `data:text/html;base64,${base64}`;
}
