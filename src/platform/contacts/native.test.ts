/*
 * Runs the native contact picker against a scripted plugin and a hand-driven app state. The shared
 * `plugin.state` sets the permission answers and collects each pick, which stays pending until the
 * test calls its `answer` or `fail`. Tests start `pick()` without awaiting it, wait for the plugin
 * call through `opened`, then play pause, resume and answer in the order under test. Listener
 * counts at the end show whether the picker cleaned up after itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContactPayload } from '@capacitor-community/contacts';
import type { AppState } from './native';

// The plugin's JavaScript interface: permissions as scripted, a pick that answers when the test says.
const plugin = vi.hoisted(() => {
  const state = {
    checked: 'granted' as string,
    requested: 'granted' as string,
    requests: 0,
    picks: [] as Array<{ projection: unknown; answer: (contact: unknown) => void; fail: (e: Error) => void }>,
  };
  const Contacts = {
    checkPermissions: async () => ({ contacts: state.checked }),
    requestPermissions: async () => {
      state.requests++;
      return { contacts: state.requested };
    },
    pickContact: (options: { projection: unknown }) =>
      new Promise((resolve, reject) => {
        // Keeps the promise's own callbacks, so a test decides when the pick ends, or leaves it
        // unanswered.
        state.picks.push({ projection: options.projection, answer: (contact) => resolve({ contact }), fail: reject });
      }),
  };
  return { state, module: { Contacts } };
});
// Vitest lifts this call above the imports, so its factory can use `plugin` only because that was
// made with `vi.hoisted`.
vi.mock('@capacitor-community/contacts', () => plugin.module);

const { NativeContactPicker, PICK_SETTLE_MS } = await import('./native');

class FakeAppState implements AppState {
  readonly listeners = new Map<string, Set<() => void>>();
  async addListener(event: 'pause' | 'resume', listener: () => void) {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  }
  emit(event: 'pause' | 'resume') {
    // Loops over a copy, so a listener that unregisters itself during the call does not disturb
    // the iteration.
    for (const l of [...(this.listeners.get(event) ?? [])]) l();
  }
  /**
   * Sums pause and resume listeners together; zero after a pick means none was left behind.
   */
  count() {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }
}

/**
 * The cast admits shapes such as a null display name or an entry without a number.
 */
const contact = (display: string | null, numbers: Array<string | undefined>) =>
  ({ contactId: '7', name: { display }, phones: numbers.map((number) => ({ type: 'mobile', number })) }) as unknown as ContactPayload;

let app: FakeAppState;
let picker: InstanceType<typeof NativeContactPicker>;

/**
 * The permission steps are asynchronous, so the plugin call is not there yet when `pick()` returns
 * its promise.
 */
async function opened() {
  await vi.waitFor(() => expect(plugin.state.picks).toHaveLength(1));
  return plugin.state.picks[0]!;
}

beforeEach(() => {
  // Changes the existing object in place, because the mocked plugin's functions hold a reference
  // to it. The fresh `picks` array keeps `opened` from finding a pick of an earlier test.
  Object.assign(plugin.state, { checked: 'granted', requested: 'granted', requests: 0, picks: [] });
  app = new FakeAppState();
  picker = new NativeContactPicker(app);
});
// Runs after a failed test as well, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the contact picker in the Android shell', () => {
  it.each([
    ['a name and numbers', contact('Asha Verma', ['+91 98765 43210', '011 2345']), { fullName: 'Asha Verma', phones: ['+91 98765 43210', '011 2345'] }],
    ['a blank name and a number without digits given', contact('  ', ['+91 1', undefined]), { fullName: undefined, phones: ['+91 1'] }],
    ['no name and no phones', { contactId: '8' } as ContactPayload, { fullName: undefined, phones: [] }],
  ])('hands over %s as the browser picker does', async (_case, payload, picked) => {
    const result = picker.pick();
    const pick = await opened();
    expect(pick.projection).toEqual({ name: true, phones: true });
    // The answer lands between leaving the app and coming back, so the contact must win over the
    // cancel that a return can trigger.
    app.emit('pause');
    pick.answer(payload);
    app.emit('resume');
    expect(await result).toEqual(picked);
    expect(app.count()).toBe(0);
  });

  // Both rows expect one request: even a permission already reported as 'denied' is asked for
  // again before giving up.
  it.each([
    ['refused', 'prompt', 'denied', 1],
    ['refused for good', 'denied', 'denied', 1],
  ])('a %s contacts permission is a cancel, and the picker never opens', async (_case, checked, requested, requests) => {
    Object.assign(plugin.state, { checked, requested });
    expect(await picker.pick()).toBeNull();
    expect(plugin.state.requests).toBe(requests);
    expect(plugin.state.picks).toHaveLength(0);
  });

  it('asks for the permission where it was not given yet, then picks', async () => {
    plugin.state.checked = 'prompt';
    const result = picker.pick();
    (await opened()).answer(contact('Ravi', ['9123']));
    expect(await result).toEqual({ fullName: 'Ravi', phones: ['9123'] });
    expect(plugin.state.requests).toBe(1);
  });

  it('a picker closed without a choice (the plugin never answers) ends as a cancel once the app is back', async () => {
    const result = picker.pick();
    await opened();
    // Switched on before the resume, so the settling wait that follows the return runs on the fake
    // clock and the test need not sit through it.
    vi.useFakeTimers();
    app.emit('pause');
    app.emit('resume');
    await vi.advanceTimersByTimeAsync(PICK_SETTLE_MS);
    expect(await result).toBeNull();
    expect(app.count()).toBe(0);
  });

  it('a return to the app from an earlier dialog, before the picker left, does not cancel the pick', async () => {
    const result = picker.pick();
    const pick = await opened();
    vi.useFakeTimers();
    // A resume with no pause before it must not start the countdown. Four settle periods pass and
    // the pick is still open to take the late answer.
    app.emit('resume');
    await vi.advanceTimersByTimeAsync(PICK_SETTLE_MS * 4);
    pick.answer(contact('Late', ['1']));
    expect(await result).toEqual({ fullName: 'Late', phones: ['1'] });
  });

  it('a failing pick is a cancel', async () => {
    const result = picker.pick();
    (await opened()).fail(new Error('Contact not found.'));
    expect(await result).toBeNull();
    // The failure path has to remove its listeners too, just as an answered pick does.
    expect(app.count()).toBe(0);
  });
});
