// Two outline glyphs of the ride cards, drawn inline so they take the text colour.

export function PersonIcon({ size }: { size: number }) {
  // Laid out on a 24 by 24 grid and scaled to size, so a size of 12 halves it. Being aria-hidden,
  // it needs text beside it to mean anything to a screen reader.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M12 12c2.2 0 4-1.8 4-4s-1.8-4-4-4-4 1.8-4 4 1.8 4 4 4Zm0 2c-2.7 0-8 1.3-8 4v1c0 .6.4 1 1 1h14c.6 0 1-.4 1-1v-1c0-2.7-5.3-4-8-4Z" />
    </svg>
  );
}

export function WhatsAppOutlineIcon({ size }: { size: number }) {
  // The stroke widths are in grid units and scale too: at size 12 the 1.6 outline is drawn 0.8
  // wide. The inner path sets a thinner 1.2 of its own.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      strokeLinejoin="round"
    >
      <path d="M3.5 20.5l1.2-4.2A8.5 8.5 0 1 1 8 19.4l-4.5 1.1Z" />
      <path
        d="M9 8.2c.2-.4.5-.5.8-.5h.4l1 2.2-.6.8c.5 1 1.4 1.9 2.4 2.4l.8-.6 2.2 1v.4c0 .3-.1.6-.5.8-.9.6-2.4.4-4-1-1.5-1.2-2.7-3-2.8-4.2 0-.5.1-1 .3-1.3Z"
        strokeWidth="1.2"
      />
    </svg>
  );
}
