/*
 * Checks that Registry keeps one instance per constructor and ends a registration together with
 * the page or sheet that owns it. Each test drives a new Navigator, whose removals the Registry
 * listens to, so the entry on top at registration time settles how long the instance lives.
 * Survival is read by registering another HomeController: getting the old object back means the
 * registration still stands, a different one means it ended.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { Registry } from './registry';

class HomeController {
  /**
   * Starts null, so a value found here after a second register() shows that the first instance
   * came back with its state.
   */
  kept: string | null = null;
}
/**
 * Empty, but a separate constructor, and the constructor is the key Registry looks up.
 */
class WalletController {}

const page = (name: string) => ({ name, render: () => null });

describe('Registry', () => {
  let nav: Navigator;
  let registry: Registry;
  beforeEach(() => {
    // Registry subscribes to removals in its constructor, so it has to receive the same navigator
    // that the tests then drive.
    nav = new Navigator();
    registry = new Registry(nav);
  });

  it('returns the instance already registered for a type, with its kept reply', () => {
    const first = registry.register(new HomeController());
    first.kept = 'reply';
    const second = registry.register(new HomeController());
    expect(second).toBe(first);
    expect(second.kept).toBe('reply');
    expect(registry.register(new WalletController())).not.toBe(first);
  });

  it('ends a registration when the scoped sheet that was on top is removed', () => {
    void nav.push(page('root'));
    void nav.openSheet(page('sheet'));
    const inSheet = registry.register(new HomeController());
    inSheet.kept = 'old';
    nav.back();
    const fresh = registry.register(new HomeController());
    expect(fresh).not.toBe(inSheet);
    expect(fresh.kept).toBeNull();
  });

  it('keeps a registration made under the root page while pages above come and go', () => {
    void nav.push(page('root'));
    const atRoot = registry.register(new HomeController());
    void nav.push(page('second'));
    // Asking again with another page on top returns the existing instance and leaves its owner
    // alone, so removing 'second' does not end it.
    expect(registry.register(new HomeController())).toBe(atRoot);
    nav.back();
    expect(registry.register(new HomeController())).toBe(atRoot);
  });

  it('ends the registrations of every page removed by a stack replacement', () => {
    void nav.push(page('root'));
    const before = registry.register(new HomeController());
    void nav.replaceAll(page('dashboard'));
    expect(registry.register(new HomeController())).not.toBe(before);
  });

  // In these three cases the owner is stored as null, which no removed entry can match, so neither
  // back() nor replaceAll() releases the instance.
  it.each([
    ['a dialog', (n: Navigator) => void n.openDialog(page('dialog'))],
    ['an unscoped page', (n: Navigator) => void n.push(page('plain'), { scoped: false })],
    ['an unscoped sheet', (n: Navigator) => void n.openSheet(page('plain sheet'), { scoped: false })],
  ])('keeps a registration made under %s for the run', (_label, open) => {
    void nav.push(page('root'));
    open(nav);
    const lasting = registry.register(new HomeController());
    nav.back();
    void nav.replaceAll(page('other'));
    expect(registry.register(new HomeController())).toBe(lasting);
  });

  it('gives a screen state being built its own entry as owner, whatever is on top', () => {
    void nav.push(page('root'));
    void nav.push(page('details'));
    // Taken before the sheet opens, because afterwards nav.top would be the sheet.
    const details = nav.top!;
    void nav.openSheet(page('sheet on top'));
    const owned = registry.buildingFor(details, () => registry.register(new HomeController()));
    nav.back(); // the sheet goes: the registration stays
    expect(registry.register(new HomeController())).toBe(owned);
    nav.back(); // the details page goes: it ends
    expect(registry.register(new HomeController())).not.toBe(owned);
  });
});
