import "./bottom_sheet_drawer_icon.css";

/** The grab handle at the top of a bottom sheet: a bar a fifth of the sheet's width. */
export function BottomSheetDrawerIcon() {
  return (
    <div className="kit-drawer-icon" aria-hidden="true" data-panel-handle>
      <div className="kit-drawer-icon-bar" />
    </div>
  );
}
