/** What a mounted sliding panel lends its controller. */
export interface PanelHandle {
  /** 0 closed, 1 open, as of the end of the last slide. */
  position(): number;
  /** Whether a slide is under way. */
  isAnimating(): boolean;
  /** Slides to `position`; settles when the slide has ended. */
  animateTo(position: number): Promise<void>;
}

/** Opens and closes a `SlidingPanel` from outside it; usable only while one is attached. */
export class PanelController {
  private handle: PanelHandle | undefined;

  get isAttached(): boolean {
    return this.handle !== undefined;
  }

  /** Where the panel rests: 0 closed, 1 fully open. */
  get position(): number {
    return this.attached().position();
  }

  /** False while detached: nothing slides then. */
  get isAnimating(): boolean {
    return this.handle?.isAnimating() ?? false;
  }

  get isPanelOpen(): boolean {
    return this.position === 1;
  }

  get isPanelClosed(): boolean {
    return this.position === 0;
  }

  open(): Promise<void> {
    return this.animateTo(1);
  }

  close(): Promise<void> {
    return this.animateTo(0);
  }

  animateTo(position: number): Promise<void> {
    return this.attached().animateTo(Math.min(1, Math.max(0, position)));
  }

  attach(handle: PanelHandle): void {
    this.handle = handle;
  }

  /** Only the handle that is attached can leave, so a remount's new handle stays. */
  detach(handle: PanelHandle): void {
    if (this.handle === handle) this.handle = undefined;
  }

  private attached(): PanelHandle {
    if (!this.handle) throw new Error("PanelController: no SlidingPanel is attached");
    return this.handle;
  }
}
