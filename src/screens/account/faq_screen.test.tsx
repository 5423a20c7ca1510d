/*
 * Drives the FAQ page through the real app shell, with faked server replies, and checks what the
 * rider sees and which pages remain on the navigator's stack. Most cases open the page through one
 * helper that installs the replies, renders the app and pushes the page over a plain home page.
 * The last case holds its reply back instead, so that navigation can happen while the request is
 * pending. Page definitions must be registered before a page can be looked up by name.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fakeHttp, holdReplies, HTML_PAGE, reply, stackNames, useCleanApp, type Answer } from '../../../tests/support/fake_http';
import { MyApp } from '../../app';
import { messages } from '../../core/messages';
import { navigator } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { definePages } from '../pages';
import { FAQ_FIRST } from './faq_screen';

useCleanApp();
beforeAll(async () => {
  definePages();
  // The page's chunk is loaded once up front, so no test waits on a cold import.
  await import('./faq_screen');
});
afterEach(() => cleanup());

/**
 * Called without a list, the reply has no faq_list key at all, which is a different case from an
 * empty array.
 */
const faq = (list?: unknown[]) => reply(200, { ResponseCode: 200, Result: true, message: 'ok', ...(list ? { faq_list: list } : {}) });
/**
 * The second entry has another status and the third lacks both title and description, so a filter
 * on status or a missing fallback would show up.
 */
const ENTRIES = [
  { id: 1, title: 'How do I book?', description: 'Choose a ride type.', status: '1' },
  { id: 2, title: 'Can I cancel?', description: 'Yes, before it starts.', status: '0' },
  { id: 3, status: '1' },
];

/**
 * The replies are installed before rendering, so they are in place when the page sends its
 * request. The home page goes underneath first, giving a failed FAQ page something to close back
 * to.
 */
async function openFaq(...answers: Answer[]) {
  const http = fakeHttp(...answers);
  render(<MyApp />);
  void navigator.replaceAll({ name: 'MapScreen', render: () => <p>home</p> });
  void navigator.push(pageNamed('FaqScreen'), { scoped: false });
  await screen.findByTestId('faq.screen');
  return http;
}

describe('FaqScreen', () => {
  it('lists every entry in reply order whatever its status; entries open and close on their own', async () => {
    const { sent } = await openFaq(faq(ENTRIES));
    await screen.findByTestId('faq.entry.0');
    expect(sent.map((r) => [r.method, r.url.split('/').pop()])).toEqual([['GET', 'faq_data']]);
    // The entry without a title still takes its place, with an empty heading.
    expect([0, 1, 2].map((i) => screen.getByTestId(`faq.title.${i}`).textContent)).toEqual(['How do I book?', 'Can I cancel?', '']);
    expect(screen.queryByTestId('faq.answer.0')).toBeNull();
    fireEvent.click(screen.getByTestId('faq.title.0'));
    fireEvent.click(screen.getByTestId('faq.title.1'));
    expect(screen.getByTestId('faq.answer.0').textContent).toBe('Choose a ride type.');
    expect(screen.getByTestId('faq.answer.1').textContent).toBe('Yes, before it starts.');
    // Closing the first entry must leave the second open; an accordion that allows one open entry
    // would fail here.
    fireEvent.click(screen.getByTestId('faq.title.0'));
    expect(screen.queryByTestId('faq.answer.0')).toBeNull();
    expect(screen.getByTestId('faq.answer.1')).toBeTruthy();
    expect(screen.getByTestId('faq.title.1').getAttribute('aria-expanded')).toBe('true');
  });

  it('a long list paints its top entries first and every other one after', async () => {
    // With FAQ_FIRST at 30 this is 97 entries: the page draws 30, then up to 90, then raises its
    // limit to 150, which covers them all.
    const count = FAQ_FIRST * 3 + 7;
    await openFaq(faq(Array.from({ length: count }, (_, i) => ({ id: i, title: `Q${i}`, description: `A${i}`, status: '1' }))));
    await screen.findByTestId('faq.entry.0');
    // Checked straight after the first entry appears, before the later batches are drawn.
    expect(screen.getAllByTestId(/^faq\.entry\./)).toHaveLength(FAQ_FIRST);
    await waitFor(() => expect(screen.getAllByTestId(/^faq\.entry\./)).toHaveLength(count));
    expect(screen.getByTestId(`faq.title.${count - 1}`).textContent).toBe(`Q${count - 1}`);
  });

  it('a later opening shows the last list at once, every entry closed', async () => {
    // The second reply is deliberately shorter, so the kept list and the fresh one can be told
    // apart.
    await openFaq(faq(ENTRIES), faq(ENTRIES.slice(0, 1)));
    await screen.findByTestId('faq.entry.2');
    fireEvent.click(screen.getByTestId('faq.title.0'));
    fireEvent.click(screen.getByTestId('faq.back'));
    await waitFor(() => expect(screen.queryByTestId('faq.screen')).toBeNull());
    void navigator.push(pageNamed('FaqScreen'), { scoped: false });
    await screen.findByTestId('faq.screen');
    expect(screen.queryByTestId('faq.loading')).toBeNull();
    expect(screen.queryByTestId('faq.answer.0')).toBeNull();
    // Entry 1 exists only in the kept list; its disappearance shows that the second reply has
    // replaced it.
    await waitFor(() => expect(screen.queryByTestId('faq.entry.1')).toBeNull());
  });

  it.each([
    ['an empty list', faq([])],
    ['no list at all', faq()],
  ])('%s shows the empty state', async (_label, answer) => {
    await openFaq(answer);
    expect((await screen.findByTestId('faq.empty')).textContent).toBe('No FAQs available');
  });

  // The third column picks the message channel: a refusal with its own message is expected as a
  // toast, an HTTP failure as a snack.
  it.each<[string, Answer, 'toast' | 'snack', string]>([
    ['a refusal', reply(200, { ResponseCode: 401, Result: false, message: 'No FAQ yet' }), 'toast', 'No FAQ yet'],
    ['status 500', reply(500, HTML_PAGE), 'snack', 'Something went Wrong....!!!'],
  ])('%s closes the page and says why on the dashboard', async (_label, answer, where, text) => {
    await openFaq(answer);
    await waitFor(() => expect(stackNames()).toEqual(['MapScreen']));
    expect(where === 'toast' ? messages.toast?.text : messages.snack?.text).toBe(text);
  });

  it('a failure while another page lies over it closes neither', async () => {
    const held = holdReplies();
    render(<MyApp />);
    void navigator.replaceAll({ name: 'MapScreen', render: () => <p>home</p> });
    void navigator.push(pageNamed('FaqScreen'), { scoped: false });
    await screen.findByTestId('faq.loading');
    // The request must have been sent before reply 0 can be answered, and the other page must be
    // on top before that answer arrives.
    await waitFor(() => expect(held.sent).toHaveLength(1));
    void navigator.push({ name: 'Other', render: () => <p>other</p> });
    await held.answer(0, reply(500, HTML_PAGE));
    await waitFor(() => expect(messages.snack?.text).toBe('Something went Wrong....!!!'));
    // The message still appears, but neither the FAQ page nor the one above it leaves the stack.
    expect(stackNames()).toEqual(['MapScreen', 'FaqScreen', 'Other']);
  });
});
