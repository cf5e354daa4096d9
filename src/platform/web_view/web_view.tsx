import "./web_view.css";

export interface WebViewProps {
  readonly url: string;
  readonly title: string;
  /** Text of the link that opens the page in a browser tab of its own. */
  readonly openInBrowserText?: string;
  readonly onPageFinished?: (url: string) => void;
  readonly testId?: string;
}

/**
 * A web page inside the app, with scripts off and no autoplay: a sandboxed frame without
 * "allow-scripts". Many sites refuse to be framed and a page cannot tell (the frame's content is
 * hidden from it), so a link to open the page in a tab of its own is always at hand.
 */
export function WebView({
  url,
  title,
  openInBrowserText = "Open in browser",
  onPageFinished,
  testId = "web-view",
}: WebViewProps) {
  return (
    <div className="web-view" data-testid={testId}>
      <iframe
        className="web-view-frame"
        src={url}
        title={title}
        sandbox="allow-popups allow-popups-to-escape-sandbox"
        allow="autoplay 'none'"
        referrerPolicy="no-referrer"
        onLoad={() => onPageFinished?.(url)}
      />
      <a
        className="web-view-open"
        href={url}
        target="_blank"
        rel="noopener noreferrer"
        data-testid={`${testId}-open`}
      >
        {openInBrowserText}
      </a>
    </div>
  );
}
