/*
 * Exercises the navigation stack through its public calls, with a fresh Navigator in each test so
 * no entries carry over. Opening an entry returns a promise that settles when the entry is
 * removed, which is how results and silent removals are observed. The names list runs from the
 * root to the top.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

const page = (name: string) => ({ name, render: () => null });
const names = (n: Navigator) => n.entries.map((e) => e.name);

describe('Navigator', () => {
  it('returns a result to the caller when the page is popped', async () => {
    const nav = new Navigator();
    void nav.push(page('root'));
    const result = nav.push<string>(page('picker'));
    // The value passes through close() to the promise that push returned for the top entry.
    nav.back('picked');
    await expect(result).resolves.toBe('picked');
    expect(names(nav)).toEqual(['root']);
  });

  it('does nothing on the back step at the root', () => {
    const nav = new Navigator();
    void nav.push(page('root'));
    // False tells the caller that nothing was closed; the browser back handling then leaves the
    // app.
    expect(nav.back()).toBe(false);
    expect(names(nav)).toEqual(['root']);
  });

  it('closes the topmost of pages, sheets and dialogs in turn', () => {
    const nav = new Navigator();
    void nav.push(page('root'));
    void nav.push(page('second'));
    void nav.openSheet(page('sheet'), { draggable: false, dismissible: false });
    void nav.openDialog(page('dialog'));
    expect(nav.entries.map((e) => e.kind)).toEqual(['page', 'page', 'sheet', 'dialog']);
    expect(nav.entries[2]!.sheet).toEqual({ draggable: false, dismissible: false });
    // Takes the dialog, and the next step takes the sheet: dismissible false does not hold it
    // against the back step.
    nav.back();
    nav.back();
    expect(names(nav)).toEqual(['root', 'second']);
  });

  it('replaces the whole stack and resolves the removed entries with nothing', async () => {
    const nav = new Navigator();
    void nav.push(page('splash'));
    const pending = nav.push(page('second'));
    void nav.replaceAll(page('dashboard'));
    expect(names(nav)).toEqual(['dashboard']);
    // Removed entries are still settled, so a caller awaiting one is not left hanging.
    await expect(pending).resolves.toBeUndefined();
  });

  it('closes only the entry asked for, never one that is already gone or one above it', () => {
    const nav = new Navigator();
    void nav.push(page('root'));
    void nav.openSheet(page('payment sheet'));
    const sheet = nav.top!;
    nav.back();
    void nav.push(page('unrelated'));
    // The lookup is by entry identity. The unrelated page now sits at the sheet's old position and
    // must not be closed in its place.
    expect(nav.close(sheet)).toBe(false);
    expect(names(nav)).toEqual(['root', 'unrelated']);
  });
});

describe('a screen that leaves in its own way', () => {
  it('takes the back step while it is on top, and only then', () => {
    const nav = new Navigator();
    void nav.push(page('root'));
    void nav.push(page('booking'));
    const booking = nav.top!;
    let left = 0;
    const remove = nav.interceptBack(booking, () => left++);
    void nav.openSheet(page('sheet'));
    // The sheet is on top and has no handler of its own, so it closes normally and the booking
    // handler is not run.
    nav.back();
    expect(names(nav)).toEqual(['root', 'booking']);
    expect(left).toBe(0);
    nav.back();
    expect(left).toBe(1);
    // The handler replaces the close, so the page stays until the handler is removed or something
    // else closes it.
    expect(names(nav)).toEqual(['root', 'booking']);
    remove();
    nav.back();
    expect(names(nav)).toEqual(['root']);
  });
});
