// Made by scripts/render_assets.ts from the marker pictures; run it again after changing one.

/** The map's marker pictures on one sheet: where each sits, as x, y, width and height. */
export const MARKER_SPRITE: {
  /**
   * Written without a leading slash, like the keys of `pieces`. The loader gets it through
   * assetUrl, and the test joins it to the public folder.
   */
  readonly path: string;
  /**
   * The right edge of the widest row: the parking pin starts at 614 and is 72 wide, which gives
   * 686. loadScooterBitmaps takes the sheet's size from the decoded picture instead, so the test
   * compares this number with the file.
   */
  readonly width: number;
  /**
   * The lower edge of the last row, 458 + 72 = 530.
   */
  readonly height: number;
  /**
   * Each key must equal a `path` in MARKER_PICTURES, because loadScooterBitmaps looks pieces up by
   * it and a missing entry makes the whole load reject. The numbers are sheet pixels: only a copy
   * of the width and height is divided by the pixel ratio for display, so the piece itself keeps,
   * for example, 468, 0, 72, 90.
   */
  readonly pieces: Readonly<Record<string, readonly [number, number, number, number]>>;
} = {
  path: "assets/images/marker_sprite.png",
  width: 686,
  height: 530,
  pieces: {
    "assets/images/scooter/yellow-25.png": [0, 0, 72, 90],
    "assets/images/scooter/yellow-50.png": [74, 0, 72, 90],
    "assets/images/scooter/yellow-75.png": [148, 0, 72, 90],
    "assets/images/scooter/yellow-100.png": [222, 0, 72, 90],
    "assets/images/scooter/yellow-selected.png": [296, 0, 96, 120],
    "assets/images/scooter/red-25.png": [394, 0, 72, 90],
    "assets/images/scooter/red-50.png": [468, 0, 72, 90],
    "assets/images/scooter/red-75.png": [542, 0, 72, 90],
    "assets/images/scooter/red-100.png": [0, 122, 72, 90],
    "assets/images/scooter/red-selected.png": [74, 122, 96, 120],
    "assets/images/scooter/purple-25.png": [172, 122, 72, 90],
    "assets/images/scooter/purple-50.png": [246, 122, 72, 90],
    "assets/images/scooter/purple-75.png": [320, 122, 72, 90],
    "assets/images/scooter/purple-100.png": [394, 122, 72, 90],
    "assets/images/scooter/purple-selected.png": [468, 122, 96, 120],
    "assets/images/ebike/yellow-25.png": [566, 122, 72, 90],
    "assets/images/ebike/yellow-50.png": [0, 244, 72, 90],
    "assets/images/ebike/yellow-75.png": [74, 244, 72, 90],
    "assets/images/ebike/yellow-100.png": [148, 244, 72, 90],
    "assets/images/ebike/red-25.png": [222, 244, 72, 90],
    "assets/images/ebike/red-50.png": [296, 244, 72, 90],
    "assets/images/ebike/red-75.png": [370, 244, 72, 90],
    "assets/images/ebike/red-100.png": [444, 244, 72, 90],
    "assets/images/ebike/purple-25.png": [518, 244, 72, 90],
    "assets/images/ebike/purple-50.png": [0, 336, 72, 90],
    "assets/images/ebike/purple-75.png": [74, 336, 72, 90],
    "assets/images/ebike/purple-100.png": [148, 336, 72, 90],
    "assets/images/ebike/yellow-selected.png": [222, 336, 96, 120],
    "assets/images/ebike/red-selected.png": [320, 336, 96, 120],
    "assets/images/ebike/purple-selected.png": [418, 336, 96, 120],
    "assets/images/icons/ic_drovo_circle.png": [516, 336, 96, 96],
    "assets/images/icons/ic_parking.png": [614, 336, 72, 72],
    "assets/images/icons/ic_parking_small.png": [0, 458, 72, 72],
  },
};
