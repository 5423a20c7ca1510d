/*
 * Renders the price sheet over a faked dashboard and checks what the rider reads on it: the
 * booking button, the countdown, the fare limit notice and the coupon expiry day. Each test starts
 * from one helper that loads a fare calculation and opens the sheet's state, and time moves only
 * when the test advances the ticker.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { reply, useCleanApp } from '../../../tests/support/fake_http';
import { CalculateController } from '../../api/booking/calculate_api_controller';
import { register } from '../../core/registry';
import { RequestState } from '../../state/request_state';
import { takeFareCalculation } from '../dashboard/ride_request';
import { calculateReply, dashboardKit, endKit, type Kit } from '../../../tests/support/realtime_kit';
import { paymentgetwayapiFromJson } from '../../models/payment_api_model';
import { priceSheetViews, SetPriceSheet } from './set_price_sheet';

useCleanApp({ fakeTimers: true });
/**
 * Kept outside the tests so the clean-up can end the kit even when a test fails halfway.
 */
let kit: Kit | undefined;
afterEach(() => {
  cleanup();
  endKit(kit);
});

async function shown(): Promise<Kit> {
  kit = dashboardKit({ calculate: reply(200, calculateReply()) });
  // The fare has to be taken over before the sheet's state is opened on the next line, since the
  // amount shown comes from it.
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
    // 15,000 ms gone with half left means a full run of 30,000 ms; the second advance below uses
    // up the rest.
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
    // 999 is above the upper bound of 150, so the tap brings up the notice naming that bound.
    fireEvent.click(byId('price.book'));
    expect(byId('price.notice').textContent).toBe('Maximum fare is ₹150');
  });

  // The zone is remembered before any test changes it. An unset one is deleted afterwards, because
  // assigning undefined to an environment variable stores the text "undefined".
  describe('the coupon sheet', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    // The day must come from the written text, not from a converted time: 23:59:59Z on 31 December
    // is already 05:29:59 on 1 January in Kolkata.
    it.each([
      ['America/Los_Angeles', '2027-12-31 23:59:59'],
      ['America/Los_Angeles', '2027-12-31T23:59:59+05:30'],
      ['Asia/Kolkata', '2027-12-31 00:00:00'],
      ['Asia/Kolkata', '2027-12-31T23:59:59Z'],
      ['UTC', '2027-12-31T00:00:00-08:00'],
    ])('under %s an expiry written %s shows as the day it was written', async (timeZone, endDate) => {
      process.env.TZ = timeZone;
      const k = await shown();
      k.listeners.sheet.payments.paymentgetwayapi = paymentgetwayapiFromJson(
        JSON.stringify({ coupon_list: [{ id: 1, title: 'NEWYEAR', code: 'NY', end_date: endDate, min_amount: '50', discount_amount: '10' }] }),
      );
      // Takes the price sheet off the page, leaving the coupon view to be rendered alone with the
      // list set above.
      cleanup();
      render(<>{priceSheetViews.coupons(k.listeners.sheet).render()}</>);
      expect(byId('price.couponCard.0').textContent).toContain('Ex Date: 2027-12-31');
    });
  });
});
