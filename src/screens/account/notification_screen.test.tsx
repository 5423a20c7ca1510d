/*
 * Exercises the notification page inside the real app shell with faked replies: the request it
 * sends, the cards and sheet it draws, and how it closes on failure. One helper starts the app and
 * pushes the page over a home page; another installs ready replies first and waits for the page to
 * appear. Cases that depend on timing use held replies with the first helper, so they decide when
 * the answer arrives. The signed-in user is shared state and is reset after each test.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bodyText, fakeHttp, holdReplies, reply, stackNames, useCleanApp, type Answer } from '../../../tests/support/fake_http';
import { MyApp } from '../../app';
import { messages } from '../../core/messages';
import { navigator } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { serverUrl } from '../../config/config';
import { UserState } from '../../state/user_state';
import { LosslessNumber } from '../../util/json';
import { definePages } from '../pages';

useCleanApp();
beforeAll(async () => {
  definePages();
  // The page's chunk is loaded once up front, so no test waits on a cold import.
  await import('./notification_screen');
});
afterEach(() => {
  cleanup();
  // The first case sets a user id; without this reset it would carry over into later requests.
  UserState.reset();
});

/**
 * Much longer than a normal date, to show that both the card and the sheet carry the whole text.
 */
const LONG_DATE = '2025-07-01 11:03 AM, Tuesday, in the morning, India Standard Time';
const list = (ndata?: unknown[]) => reply(200, { ResponseCode: 200, Result: true, message: 'ok', ...(ndata ? { ndata } : {}) });
/**
 * The first entry has a relative picture path and the second an empty one, which counts as no
 * picture.
 */
const ENTRIES = [
  { id: 14, image: 'images/banner/pay.svg', title: 'Wallet credited', description: '₹500 has been added.', date: LONG_DATE },
  { id: 13, image: '', title: 'Rental confirmed', description: 'Booked for 14 Jul.', date: '2025-06-30' },
];

/**
 * Kept apart from the reply setup because some cases install held replies instead of ready ones.
 */
function start() {
  render(<MyApp />);
  void navigator.replaceAll({ name: 'MapScreen', render: () => <p>home</p> });
  void navigator.push(pageNamed('NotificationScreen'), { scoped: false });
}

async function open(...answers: Answer[]) {
  const http = fakeHttp(...answers);
  start();
  await screen.findByTestId('notification.screen');
  return http;
}

describe('NotificationScreen', () => {
  it('asks for the signed-in passenger\'s list and shows the cards in reply order', async () => {
    // The id is a lossless number, yet the body is expected to carry it as the quoted string
    // "101".
    UserState.userId = new LosslessNumber('101');
    const { sent } = await open(list(ENTRIES));
    await screen.findByTestId('notification.card.1');
    expect(bodyText(sent[0])).toBe('{"uid":"101"}');
    const first = screen.getByTestId('notification.card.0');
    expect(first.querySelector('img')?.getAttribute('src')).toBe(`${serverUrl}images/banner/pay.svg`);
    expect(first.textContent).toContain(LONG_DATE);
    expect(screen.getByTestId('notification.card.1').querySelector('img')).toBeNull();
    expect(screen.getByTestId('notification.title').textContent).toBe('Notification');
  });

  it('a list of 500 draws only the cards in view', async () => {
    const many = Array.from({ length: 500 }, (_, i) => ({ id: i, image: '', title: `Note ${i}`, description: 'text', date: '2025-06-30' }));
    await open(list(many));
    await screen.findByTestId('notification.card.0');
    // The bound is loose on purpose: 40 cards at the page's estimate of 80 pixels make 3200
    // pixels, so rows drawn a little beyond the view still pass while drawing all 500 does not.
    expect(document.querySelectorAll('.notification-card').length).toBeLessThan(40);
    expect(screen.queryByTestId('notification.card.499')).toBeNull();
  });

  it('a card with a picture opens the sheet with the picture at 200 and the whole date; one without does nothing', async () => {
    await open(list(ENTRIES));
    // The card without a picture is tapped first, while no sheet can be left over from another
    // tap.
    fireEvent.click(await screen.findByTestId('notification.card.1'));
    expect(screen.queryByTestId('notification.sheet')).toBeNull();
    fireEvent.click(screen.getByTestId('notification.card.0'));
    const sheet = await screen.findByTestId('notification.sheet');
    const image = screen.getByTestId('notification.sheet.image');
    expect([image.getAttribute('src'), image.getAttribute('width'), image.getAttribute('height')]).toEqual([`${serverUrl}images/banner/pay.svg`, '200', '200']);
    expect(sheet.textContent).toContain(LONG_DATE);
    // The sheet is an entry on the navigator's stack like a page, above the one that opened it.
    expect(stackNames()).toEqual(['MapScreen', 'NotificationScreen', 'NotificationSheet']);
  });

  it.each([
    ['an empty list', list([])],
    ['no list at all', list()],
  ])('%s shows the empty texts', async (_label, answer) => {
    await open(answer);
    // The title and the hint are separate spans, so textContent joins them without a space.
    expect((await screen.findByTestId('notification.empty')).textContent).toBe("No New NotificationsLooks like you haven't received any notification");
  });

  it('every opening waits for its own list, even with a list kept from before', async () => {
    // The second opening's request is left unanswered, which keeps the page in its loading state
    // for the final checks.
    const held = holdReplies();
    start();
    await waitFor(() => expect(held.sent).toHaveLength(1));
    await held.answer(0, list(ENTRIES));
    await screen.findByTestId('notification.card.0');
    fireEvent.click(screen.getByTestId('notification.back'));
    await waitFor(() => expect(stackNames()).toEqual(['MapScreen']));
    void navigator.push(pageNamed('NotificationScreen'), { scoped: false });
    await screen.findByTestId('notification.loading');
    // The earlier list must not show while the new one is awaited, unlike the FAQ page, which
    // shows its last list at once.
    expect(screen.queryByTestId('notification.card.0')).toBeNull();
  });

  it.each<[string, Answer, string]>([
    ['a refusal', reply(200, { ResponseCode: 401, Result: false, message: 'Customer not found' }), 'Customer not found'],
    ['status 500', reply(500, { message: 'down' }), 'Somthing went wrong!.....'],
  ])('%s closes the page and shows its toast', async (_label, answer, text) => {
    // Only these two timers are faked, so promises still settle normally. The polling in
    // vi.waitFor moves faked time forward by itself.
    vi.useFakeTimers({ toFake: ['setInterval', 'setTimeout'] });
    try {
      await open(answer);
      await vi.waitFor(() => expect(stackNames()).toEqual(['MapScreen']));
      // Moves two more seconds of faked time on before the toast is read, without a real wait.
      await vi.advanceTimersByTimeAsync(2000);
      expect(messages.toast?.text).toBe(text);
    } finally {
      // Runs even when an expectation throws; otherwise later tests would inherit timers that
      // never advance by themselves.
      vi.useRealTimers();
    }
  });

  it('a failure after the rider opened something over it closes nothing', async () => {
    const held = holdReplies();
    start();
    await waitFor(() => expect(held.sent).toHaveLength(1));
    // Pushed while the request is pending, so the notification page is no longer on top when the
    // failure arrives.
    void navigator.push({ name: 'Other', render: () => <p>other</p> });
    await held.answer(0, reply(500, {}));
    expect(stackNames()).toEqual(['MapScreen', 'NotificationScreen', 'Other']);
  });
});
