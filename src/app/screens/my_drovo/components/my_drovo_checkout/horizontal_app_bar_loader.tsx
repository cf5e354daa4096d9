import "./my_drovo_checkout.css";

/** A checkout's progress under its app bar: purple for the share done, grey for the rest. */
export function HorizontalAppBarLoader({ percentage }: { readonly percentage: number }) {
  const done = Math.min(100, Math.max(0, Math.round(percentage)));
  return (
    <div
      className="horizontal-app-bar-loader"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={done}
    >
      <span className="horizontal-app-bar-loader-done" style={{ flexGrow: done }} />
      <span className="horizontal-app-bar-loader-left" style={{ flexGrow: 100 - done }} />
    </div>
  );
}
