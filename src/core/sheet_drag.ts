/**
 * Dragging a bottom sheet down to close it, by touch or by mouse. A press that moves less than
 * SLOP is a tap, not a drag; a drag released past the threshold closes the sheet, any other springs back.
 */
export const DRAG_SLOP_PX = 8;
/** Released this far down (or a third of the sheet's height, whichever is less) closes the sheet. */
export const DRAG_CLOSE_PX = 100;

export class SheetDrag {
  private startY: number | null = null;
  private dragging = false;
  /** How far the sheet is moved down now, in pixels (never up). */
  offset = 0;

  constructor(private readonly sheetHeight: () => number) {}

  get active(): boolean {
    return this.dragging;
  }

  start(y: number): void {
    this.startY = y;
    this.dragging = false;
    this.offset = 0;
  }

  /** True once the press has become a drag. */
  move(y: number): boolean {
    if (this.startY === null) return false;
    const dy = y - this.startY;
    if (!this.dragging && dy > DRAG_SLOP_PX) this.dragging = true;
    if (this.dragging) this.offset = Math.max(0, dy);
    return this.dragging;
  }

  /** Whether the sheet closes. */
  end(): boolean {
    const height = this.sheetHeight();
    const limit = height > 0 ? Math.min(DRAG_CLOSE_PX, height / 3) : DRAG_CLOSE_PX;
    const close = this.dragging && this.offset >= limit;
    this.cancel();
    return close;
  }

  cancel(): void {
    this.startY = null;
    this.dragging = false;
    this.offset = 0;
  }
}
