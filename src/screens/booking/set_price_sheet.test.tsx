import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { reply, useCleanApp } from '../../../tests/support/fake_http';
import { CalculateController } from '../../api/calculate_api_controller';
import { register } from '../../core/registry';
import { RequestState } from '../../state/request_state';
import { takeFareCalculation } from '../dashboard/ride_request';
import { calculateReply, dashboardKit, endKit, type Kit } from '../../../tests/support/realtime_kit';
import { SetPriceSheet } from './set_price_sheet';

useCleanApp({ fakeTimers: true });
let kit: Kit | undefined;
afterEach(() => {
  cleanup();
  endKit(kit);
});

async function shown(): Promise<Kit> {
  kit = dashboardKit({ calculate: reply(200, calculateReply()) });
  takeFareCalculation(await register(new CalculateController()).calculateApi({ uid: '57', mid: '3', mrole: '1', pickup: { lat: 1, lng: 1 }, drop: { lat: 2, lng: 2 }, dropList: [] }));
  kit.listeners.sheet.Buttonpresebottomshhet();
  render(<SetPriceSheet state={kit.listeners.sheet} />);
  return kit;
}

const byId = (id: string) => screen.getByTestId(id);

describe('SetPriceSheet', () => {
  it('books at the amount with the currency, then shows the countdown bar running down', async () => {
    const k = await shown();
    expect(byId('price.book').textContent).toBe('Book for ₹120');
    fireEvent.click(byId('price.book'));
    expect(byId('price.countdown').textContent).toBe('Book for ₹120');
    expect(byId('price.countdown').dataset.left).toBe('1.000');
    act(() => {
      k.ticker.advance(0);
      k.ticker.advance(15_000);
    });
    expect(byId('price.countdown').dataset.left).toBe('0.500');
    expect((byId('price.amount') as HTMLInputElement).readOnly).toBe(true);
    act(() => k.ticker.advance(15_000));
    fireEvent.click(byId('price.plus'));
    expect(byId('price.countdown').textContent).toBe('Raise fare to ₹121');
    expect(RequestState.requestRunning).toBe(true);
  });

  it('shows the bound notice with the currency', async () => {
    const k = await shown();
    act(() => {
      k.host.amountcontroller.text = '999';
    });
    fireEvent.click(byId('price.book'));
    expect(byId('price.notice').textContent).toBe('Maximum fare is ₹150');
  });
});
