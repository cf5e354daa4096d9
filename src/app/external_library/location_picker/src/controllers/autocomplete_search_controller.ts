/** What the picker asks of its search box. */
export interface SearchBarHandle {
  resetSearchBar(): void;
  clearOverlay(): void;
}

/** The picker's hold on its search box, once the box has attached itself. */
export class SearchBarController {
  private box: SearchBarHandle | undefined;

  attach(box: SearchBarHandle | undefined): void {
    this.box = box;
  }

  /** Empties the box and takes the keyboard focus away. */
  reset(): void {
    this.box?.resetSearchBar();
  }

  clearOverlay(): void {
    this.box?.clearOverlay();
  }
}
