import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { VirtualList } from './virtual_list';

afterEach(() => cleanup());

const items = Array.from({ length: 500 }, (_, i) => `row ${i}`);
const drawn = () => [...document.querySelectorAll('[data-row]')].map((e) => Number((e as HTMLElement).dataset.row));

describe('the virtual list', () => {
  it('draws a window of 500 rows, and follows its own scrolling', () => {
    render(<VirtualList data-testid="list" style={{ overflowY: 'auto', height: '800px' }} items={items} estimate={100} rowKey={(_r, i) => i} renderRow={(r) => <p>{r}</p>} />);
    expect(drawn().length).toBeLessThan(30);
    const list = document.querySelector('[data-testid="list"]') as HTMLElement;
    list.scrollTop = 20_000;
    fireEvent.scroll(list);
    expect(drawn()).toContain(200);
    expect(drawn()).not.toContain(0);
  });
});
