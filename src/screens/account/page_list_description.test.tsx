/*
 * Covers the content page in three ways: the link parser alone, the page mounted inside the whole
 * app, and its state object driven by hand. The mounted tests put a page named Beneath under the
 * content page, so they can tell closing this page from emptying the stack. The last two tests
 * pass their own loader to the state, which lets them fail the load or settle it at a chosen
 * moment.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MyApp } from '../../app';
import { navigator } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { useCleanApp } from '../../../tests/support/fake_http';
import { definePages } from '../pages';
import { anchorId, _Page_List_descriptionState } from './page_list_description_state';

useCleanApp();
beforeAll(async () => {
  definePages();
  // The page's chunk is loaded once up front, so no test waits on a cold import.
  await import('./page_list_description');
});
afterEach(() => cleanup());
// The sanitiser itself is tested on a DOM that parses as a browser does (html_sanitizer.test.ts).

const LINKS_PAGE = {
  title: 'Terms & Conditions',
  description:
    '<p><a href="#fares">How fares are worked out</a> <a href="https://tracker.example/terms">Full terms</a> ' +
    '<a href="javascript:alert(1)">Read more</a></p><h3 id="fares">Fares</h3>',
};

// A link counts only when it starts with "#" and has something after it. The part after "#" is
// percent-decoded, so "caf%C3%A9" becomes "café" and can match an id written with the accent. A
// full address with a fragment does not start with "#" and gives undefined.
describe('anchors', () => {
  it.each([
    ['#fares', 'fares'],
    ['#caf%C3%A9', 'café'],
    ['#', undefined],
    ['https://example.com/#x', undefined],
    [null, undefined],
  ])('%s points at %s', (href, id) => {
    expect(anchorId(href)).toBe(id);
  });
});

describe('Page_List_description', () => {
  async function openLinks() {
    // Neither navigation is awaited; the search at the end does the waiting. It resolves once the
    // HTML is drawn, so callers can query links straight away.
    render(<MyApp />);
    void navigator.replaceAll({ name: 'Beneath', render: () => <p>home</p> });
    void navigator.push(pageNamed('Page_List_description', LINKS_PAGE));
    return screen.findByTestId('contentPage.html');
  }

  it('shows the title unchanged, without a lookup', async () => {
    await openLinks();
    expect(screen.getByTestId('contentPage.title').textContent).toBe('Terms & Conditions');
  });

  it('a same-page anchor scrolls to its target and any other link goes nowhere', async () => {
    const scrolled: string[] = [];
    // The replacement sits on the shared prototype and is a plain function, so "this" is the
    // element being scrolled. The finally block puts the original back even when an expectation
    // throws, which keeps later tests unaffected.
    const original = Element.prototype.scrollIntoView;
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.id);
    };
    try {
      const html = await openLinks();
      const links = [...html.querySelectorAll('a')];
      const byText = (text: string) => links.find((a) => a.textContent === text)!;
      const before = window.location.href;
      // fireEvent.click returns false when a handler called preventDefault, so each false here
      // shows that the browser's own navigation was cancelled.
      expect(fireEvent.click(byText('How fares are worked out'))).toBe(false);
      expect(scrolled).toEqual(['fares']);
      expect(fireEvent.click(byText('Full terms'))).toBe(false);
      expect(fireEvent.click(byText('Read more'))).toBe(false);
      expect(scrolled).toEqual(['fares']);
      expect(window.location.href).toBe(before);
      expect(navigator.entries.map((e) => e.name)).toEqual(['Beneath', 'Page_List_description']);
    } finally {
      Element.prototype.scrollIntoView = original;
    }
  });

  it('shows the spinner until the sanitiser has arrived, and the back arrow closes only this page', async () => {
    render(<MyApp />);
    void navigator.replaceAll({ name: 'Beneath', render: () => <p>home</p> });
    void navigator.push(pageNamed('Page_List_description', { title: 'Empty', description: '' }));
    await screen.findByTestId('contentPage.loading');
    const html = await screen.findByTestId('contentPage.html');
    expect(html.innerHTML).toBe('');
    fireEvent.click(screen.getByTestId('contentPage.back'));
    await waitFor(() => expect(navigator.entries.map((e) => e.name)).toEqual(['Beneath']));
  });

  it('a sanitiser that cannot load shows a message, never the raw page', async () => {
    // The null entry means no navigator page is involved, and the fourth argument replaces the
    // real import.
    const state = new _Page_List_descriptionState('T', '<script>x</script>', null, () => Promise.reject(new Error('offline')));
    await state.prepare();
    expect([state.failed, state.html]).toEqual([true, undefined]);
  });

  it('a page closed before the sanitiser arrived draws nothing', async () => {
    // The promise's executor runs during the call to prepare, before its first await, so arrive is
    // set by the time it is used. Disposing before arrive makes prepare return at its disposed
    // check, without cleaning or storing anything.
    let arrive!: (s: (h: string) => string) => void;
    const state = new _Page_List_descriptionState('T', '<b>x</b>', null, () => new Promise((r) => (arrive = r)));
    const preparing = state.prepare();
    state.dispose();
    arrive((h) => h);
    await preparing;
    expect(state.html).toBeUndefined();
  });
});
