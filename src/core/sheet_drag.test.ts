/*
 * Feeds pointer positions to SheetDrag and checks both the offset during the drag and the decision
 * on release, which also resets the offset.
 */
import { describe, expect, it } from 'vitest';
import { SheetDrag } from './sheet_drag';

describe('dragging a sheet', () => {
  it.each([
    ['a tap', [304], false],
    ['a short drag', [340], false],
    ['a drag past the threshold', [340, 420], true],
    ['a drag down then back up', [420, 320], false],
    ['a drag upwards', [100], false],
  ])('%s closes it: %s', (_label, moves, closes) => {
    // At 600 high the limit is min(100, 200) = 100: ending at 420 is 120 down and closes, while
    // 420 then 320 ends only 20 down.
    const drag = new SheetDrag(() => 600);
    drag.start(300);
    for (const y of moves) drag.move(y);
    expect(drag.end()).toBe(closes);
    expect(drag.offset).toBe(0);
  });

  it('a small sheet closes after a third of its height', () => {
    // A third of 150 is 50, less than the fixed 100, so 51 is enough.
    const drag = new SheetDrag(() => 150);
    drag.start(0);
    drag.move(51);
    expect(drag.end()).toBe(true);
  });

  it('moves the sheet down with the pointer only once past the slop, never up', () => {
    const drag = new SheetDrag(() => 600);
    drag.start(300);
    expect(drag.move(305)).toBe(false);
    expect(drag.offset).toBe(0);
    expect(drag.move(350)).toBe(true);
    expect(drag.offset).toBe(50);
    // 50 above the start: still a drag, but the offset is clamped to 0.
    drag.move(250);
    expect(drag.offset).toBe(0);
  });
});
