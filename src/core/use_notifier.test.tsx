/*
 * Renders a view whose counter changes in the gap between its first render and useNotifier's
 * subscription.
 */
import { render, screen } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './notifier';
import { useNotifier } from './use_notifier';

class Counter extends ChangeNotifier {
  value = 0;
}

function View({ counter }: { counter: Counter }) {
  // Must stay above useNotifier: effects run in the order they are declared, so this notifies
  // while nobody listens. The version moves from 0 to 1, and only the comparison after subscribing
  // brings the new value to the screen.
  useEffect(() => counter.setState(() => (counter.value = 1)), []);
  useNotifier(counter);
  return <span>value {counter.value}</span>;
}

describe('useNotifier', () => {
  it('shows a change made after the render but before it subscribed', async () => {
    render(<View counter={new Counter()} />);
    expect(await screen.findByText('value 1')).toBeTruthy();
  });
});
