// Drawn here rather than fetched: a banner that tells of a lost connection must still close.

/** A filled circle of `fill` with a white cross, 24 by 24. */
export function CloseCircleIcon({ fill }: { readonly fill: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" data-testid="closeIcon">
      <circle cx="12" cy="12" r="10" fill={fill} />
      <path
        fill="none"
        stroke="#fff"
        strokeWidth="2"
        strokeLinecap="round"
        d="M9 9l6 6M15 9l-6 6"
      />
    </svg>
  );
}

/** A dark cross, 24 by 24. */
export function CloseCrossIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" data-testid="closeIcon">
      <path
        fill="none"
        stroke="#222"
        strokeWidth="2"
        strokeLinecap="round"
        d="M6 6l12 12M18 6L6 18"
      />
    </svg>
  );
}
