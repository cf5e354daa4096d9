import { onDragStart } from "./drag_start";

/** The see-through rest of a banner's view: a tap, a long press or a drag on it dismisses. */
export function DismissArea({
  className,
  onDismiss,
}: {
  className: string;
  onDismiss: () => void;
}) {
  return (
    <div
      className={className}
      data-testid="in-app-notification-outside"
      onClick={onDismiss}
      onContextMenu={onDismiss}
      onPointerDown={(event) => onDragStart(event, onDismiss)}
    />
  );
}
