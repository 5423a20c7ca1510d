/*
 * Checks how `telLink` reduces a number to a link, then how the browser links act on it. The
 * browser tests replace the anchor's `click` and `window.open` with spies, so nothing navigates
 * and the links can be read back.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserPhoneLinks } from './browser';
import { telLink } from './types';

describe('the tel: link', () => {
  // A plus counts only at the start: "91+98100" keeps its plus through the first filter but begins
  // with 9, so the link is "tel:9198100". A lone "+" leaves no digits and gives undefined.
  it.each([
    ['+91' + '9810012345', 'tel:+919810012345'],
    ['+91 98100-12345', 'tel:+919810012345'],
    ['9810012345', 'tel:9810012345'],
    ['+1 (555) 0100 javascript:x', 'tel:+15550100'],
    ['91+98100', 'tel:9198100'],
    ['', undefined],
    ['+', undefined],
  ])('%j gives %j', (number, link) => {
    expect(telLink(number)).toBe(link);
  });
});

describe('the browser links', () => {
  it('follows a tel: link for a number, and nothing for an empty one', async () => {
    const clicked: string[] = [];
    // A plain `function`, since an arrow function would not receive the clicked anchor as `this`.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '');
    });
    const links = new BrowserPhoneLinks(window);
    expect(await links.dial('+919810012345')).toBe(true);
    expect(await links.dial('')).toBe(false);
    expect(clicked).toEqual(['tel:+919810012345']);
    // The temporary anchor must be gone from the page once the click is done.
    expect(document.querySelectorAll('a').length).toBe(0);
    click.mockRestore();
  });

  it('opens only web addresses of directions', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const links = new BrowserPhoneLinks(window);
    expect(await links.openDirections('https://www.google.com/maps/dir/?api=1&origin=1.0,2.0&destination=3.0,4.0')).toBe(true);
    expect(await links.openDirections('javascript:alert(1)')).toBe(false);
    expect(await links.openDirections('not a url')).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0]![0]).toBe('https://www.google.com/maps/dir/?api=1&origin=1.0,2.0&destination=3.0,4.0');
  });
});
