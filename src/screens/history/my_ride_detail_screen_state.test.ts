/*
 * Runs the ride detail state against faked HTTP replies, with the rider, marker icon, route lookup
 * and rating sheet replaced by local functions. `make` builds the state and records the legs asked
 * for and the rating arguments; `opened` also installs the reply, loads it and lets the map work
 * finish. The tests then compare texts, markers, lines and recorded calls. Those that need a reply
 * or a route to stay pending do these steps by hand, so they can look at the state in between.
 */
import { describe, expect, it } from 'vitest';
import { bodyText, fakeHttp, holdReplies, reply, settle, useCleanApp } from '../../../tests/support/fake_http';
import { navigator } from '../../core/navigator';
import { definePage } from '../../core/pages';
import { DEFAULT_MARKER, type MapPosition } from '../../platform/map/types';
import { _MyRideDetailScreenState, type RideDetailDeps } from './my_ride_detail_screen_state';
import { dropMarkerId } from './ride_detail_map';

useCleanApp();
// `make` passes no `nav`, so "Invoice" pushes onto the app navigator and looks its page up by this
// name. An empty render is enough, since only the navigator's entry is checked.
definePage('PdfPreviewPage', () => ({ name: 'PdfPreviewPage', render: () => null }));

/**
 * Coordinates are texts here because the state parses them from text; the defaults are a readable
 * position.
 */
const place = (title: string, latitude = '28.6', longitude = '77.2') => ({ title, subtitle: '', latitude, longitude });
/**
 * `extra` is spread last and only one level deep: a test that overrides `pickup` or `drop`
 * replaces the whole value, not single fields in it.
 */
const ride = (extra: Record<string, unknown> = {}) => ({
  id: 1043, d_id: '31', price: 250, final_price: 250, paid_amount: 0, coupon_amount: 0, addi_time_price: 10, platform_fee: 5,
  weather_price: 0, wallet_price: 265, m_role: 'City Ride', vehicle_name: 'Car', tot_hour: 0, tot_minute: 25, p_name: 'Wallet',
  review_check: 0, addi_time: 5, start_time: '2025-07-08 08:40 AM', profile_image: 'images/profile/asha.svg',
  pickup: place('Connaught Place', '28.6315', '77.2167'), drop: [place('Khan Market', '28.6002', '77.2270')], ...extra,
});
const detail = (extra: Record<string, unknown> = {}) => reply(200, { ResponseCode: 200, Result: true, message: 'ok', Reuqest_list: ride(extra) });

interface Made {
  state: _MyRideDetailScreenState;
  legs: Array<[MapPosition, MapPosition]>;
  rated: unknown[][];
}

/**
 * A leg is recorded before the route function answers, so `legs` counts requests even when a leg
 * gives no points. Without a `route` argument each leg answers with its own two ends.
 */
function make(requestId = '1043', status = 'complete', route?: RideDetailDeps['route']): Made {
  const legs: Array<[MapPosition, MapPosition]> = [];
  const rated: unknown[][] = [];
  const state = new _MyRideDetailScreenState(null, requestId, status, {
    readRider: async () => ({ uid: '101', currency: '₹' }),
    icon: async () => DEFAULT_MARKER,
    route: async (from, to) => {
      legs.push([from, to]);
      return route ? route(from, to) : [from, to];
    },
    rate: (...args) => rated.push(args),
  });
  return { state, legs, rated };
}

/**
 * The fake reply must be in place before `getdata` sends. `getdata` does not wait for markers and
 * route, which are started without being awaited, so `settle` is needed before anything about the
 * map can be asserted.
 */
async function opened(answer = detail(), requestId = '1043', status = 'complete', route?: RideDetailDeps['route']): Promise<Made> {
  fakeHttp(answer);
  const made = make(requestId, status, route);
  await made.state.getdata();
  await settle();
  return made;
}

describe('the reply', () => {
  it('posts the rider, the ride and its status', async () => {
    const { sent } = fakeHttp(detail());
    await make().state.getdata();
    // Compared as text, so the order of the fields counts and the request id must go out as a
    // string.
    expect(bodyText(sent[0])).toBe('{"uid":"101","request_id":"1043","status":"complete"}');
  });

  it('writes the eight payment rows in their number forms', async () => {
    const { state } = await opened(detail({ price: 12.5, final_price: 250, weather_price: 0 }));
    // Shows which fields keep the form they came in and which are held as floating point:
    // `coupon_amount` 0 stays "₹0", while `weather_price` 0 and `paid_amount` 0 become "₹0.0" and
    // `final_price` 250 becomes "₹250.0".
    expect(state.text.paymentRows.map((r) => [r.label, r.value])).toEqual([
      ['Ride Fair :', '₹12.5'],
      ['Promo :', '₹0'],
      ['PlatformFee :', '₹5'],
      ['Weather Price :', '₹0.0'],
      ['Additional Time Charge (5 mint) :', '₹10'],
      ['Wallet', '₹265'],
      ['Payment pay (Wallet)', '₹0.0'],
      ['Total :', '₹250.0'],
    ]);
    expect(state.text.rideRows.map((r) => r.value)).toEqual(['City Ride', 'Car', '0 hours 25 minit', '2025-07-08 08:40 AM']);
  });

  it.each([
    [250, '₹250'],
    ['250.0', '₹250.0'],
  ])('"price" sent as %s shows as %s, "final_price" 250 as ₹250.0', async (price, shown) => {
    // A JavaScript number cannot carry the form 250.0, as it would be serialised as 250. The text
    // case therefore writes the reply body by hand, so that the decimal really is in the JSON.
    const answer = typeof price === 'string' ? reply(200, `{"ResponseCode":200,"Result":true,"message":"ok","Reuqest_list":{"id":1043,"price":${price},"final_price":250}}`) : detail({ price });
    const { state } = await opened(answer);
    expect(state.text.paymentRows[0]!.value).toBe(shown);
    expect(state.text.paymentRows[7]!.value).toBe('₹250.0');
  });

  it('stays on the spinner at every opening until that opening\u2019s own reply, and shows only that ride', async () => {
    // A first ride is loaded to the end, so that an earlier reply exists which the second opening
    // could show by mistake.
    await opened(detail());
    const held = holdReplies();
    const second = make('1051');
    // Not awaited here: the reply is held back, so waiting would never get as far as the line that
    // releases it.
    const loading = second.state.getdata();
    await settle();
    expect(second.state.isLoading).toBe(true);
    expect(second.state.ride).toBeUndefined();
    await held.answer(0, detail({ id: 1051, m_role: 'Rental' }));
    await loading;
    expect(second.state.ride?.id).toBe(1051);
    expect(second.state.text.rideRows[0]!.value).toBe('Rental');
  });

  it('stays on the spinner and sets up no map when the ride is refused', async () => {
    // The refusal sits in the body of an HTTP 200 answer, so the transport succeeds and only the
    // content says no.
    const { state, legs } = await opened(reply(200, { ResponseCode: 401, Result: false, message: 'Ride not found' }));
    expect(state.isLoading).toBe(true);
    expect(state.markers).toEqual([]);
    expect(legs).toEqual([]);
  });
});

describe('the map', () => {
  it('puts "origin" and "d" for one drop, and asks for exactly one leg', async () => {
    const { state, legs } = await opened();
    // Sorted because the pick-up and drop markers wait for their icons separately, so their order
    // is not what this test is about.
    expect(state.markers.map((m) => m.id).sort()).toEqual(['d', 'origin']);
    expect(legs).toHaveLength(1);
    expect(state.polylines).toEqual([expect.objectContaining({ id: 'poly', color: '#4caf50', width: 3, cap: 'butt', join: 'miter' })]);
  });

  it('without drops holds "origin" only, asks for no leg and draws no line', async () => {
    const { state, legs } = await opened(detail({ drop: [] }));
    expect(state.markers.map((m) => m.id)).toEqual(['origin']);
    expect(legs).toEqual([]);
    // The route step still runs without legs and publishes one line with an empty point list,
    // which is why index 0 exists.
    expect(state.polylines[0]!.points).toEqual([]);
  });

  it('gives every drop its own marker, so an eighth drop never replaces the fourth', async () => {
    // Twelve drops and the pick-up make 13 ids: "origin", seven letters, then "drop7" to "drop11".
    // The eighth letter of "destination" is "t" again, the same as the fourth, so going on by
    // letters would put drop 7 over drop 3.
    const drops = Array.from({ length: 12 }, (_, i) => place(`Stop ${i}`, String(28 + i / 100), '77.2'));
    const { state } = await opened(detail({ drop: drops }));
    const ids = state.markers.map((m) => m.id);
    expect(ids).toHaveLength(13);
    expect(new Set(ids).size).toBe(13);
    expect(ids.slice(0, 8)).toEqual(['origin', 'd', 'e', 's', 't', 'i', 'n', 'a']);
    expect(state.markers.find((m) => m.id === dropMarkerId(3))!.position.latitude).toBe(28.03);
    expect(state.markers.find((m) => m.id === dropMarkerId(7))!.position.latitude).toBe(28.07);
  });

  it('joins the legs that have a route when the middle one has none', async () => {
    const drops = [place('A', '28.1', '77.1'), place('B', '28.2', '77.2'), place('C', '28.3', '77.3')];
    // The legs are P to A, A to B and B to C. The one starting at 28.1 gives nothing and the
    // others give their start, so the line holds 28.0 and 28.2.
    const noMiddle = async (from: MapPosition) => (from.latitude === 28.1 ? [] : [from]);
    const { state, legs } = await opened(detail({ pickup: place('P', '28.0', '77.0'), drop: drops }), '1043', 'complete', noMiddle);
    expect(legs).toHaveLength(3);
    expect(state.polylines[0]!.points.map((p) => p.latitude)).toEqual([28.0, 28.2]);
  });

  it.each([
    ['no pick-up', { pickup: null }],
    ['a pick-up without coordinates', { pickup: { title: 'Somewhere' } }],
    ['a pick-up whose latitude is not a number', { pickup: place('P', 'north', '77.0') }],
  ])('shows the cards without a map for %s', async (_label, extra) => {
    const { state, legs } = await opened(detail(extra));
    // The reply counts as taken before the map is set up, so an unreadable pick-up costs the map
    // but does not keep the page on its spinner.
    expect(state.isLoading).toBe(false);
    expect(state.pickupPosition).toBeUndefined();
    expect(state.markers).toEqual([]);
    expect(legs).toEqual([]);
    expect(state.text.paymentRows).toHaveLength(8);
  });

  it('leaves out the marker and the legs of a drop whose coordinates cannot be read', async () => {
    // B has an empty latitude. A to B and B to C both touch it, which leaves only P to A. C still
    // gets a marker, under "s" for index 2, because ids follow the place in the list and not the
    // count of readable drops.
    const drops = [place('A', '28.1', '77.1'), place('B', '', '77.2'), place('C', '28.3', '77.3')];
    const { state, legs } = await opened(detail({ pickup: place('P', '28.0', '77.0'), drop: drops }));
    expect(state.markers.map((m) => m.id).sort()).toEqual(['d', 'origin', 's']);
    expect(legs.map(([from, to]) => [from.latitude, to.latitude])).toEqual([[28.0, 28.1]]);
  });

  it('stops asking for legs once the page has closed', async () => {
    const drops = [place('A', '28.1', '77.1'), place('B', '28.2', '77.2')];
    fakeHttp(detail({ drop: drops }));
    let release: () => void = () => {};
    // The first leg stays pending until `release` is called, so the page can be disposed in the
    // middle of the route. The loop then finds it disposed, asks for no second leg and publishes
    // no line.
    const made = make('1043', 'complete', () => new Promise((r) => (release = () => r([]))));
    await made.state.getdata();
    await settle();
    made.state.dispose();
    release();
    await settle();
    expect(made.legs).toHaveLength(1);
    expect(made.state.polylines).toEqual([]);
  });
});

describe('the buttons', () => {
  it('"Invoice" opens the invoice preview as a plain page', async () => {
    const { state } = await opened();
    state.openInvoice();
    expect(navigator.entries.map((e) => [e.name, e.scoped])).toEqual([['PdfPreviewPage', false]]);
  });

  it.each([
    ['complete', 0, true],
    ['complete', 1, false],
    ['complete', undefined, false],
    ['cancel', 0, false],
  ])('status %s with "review_check" %s offers rating: %s', async (status, review, offered) => {
    // An undefined review is sent as null. Rating needs exactly 0, so an unknown review state does
    // not offer it.
    const { state } = await opened(detail({ review_check: review ?? null }), '1043', status);
    expect(state.canRate).toBe(offered);
    expect(state.isCancelled).toBe(status === 'cancel');
  });

  it('"Rate your ride" names this ride, its driver, its amount and photo', async () => {
    const { state, rated } = await opened(detail({ id: 1043, d_id: '31', final_price: 250 }));
    state.rateYourRide();
    // The numeric id arrives as text and the amount in its floating-point form without the
    // currency, which travels separately. The photo is matched by its ending because a server
    // address is put before the path.
    expect(rated).toEqual([['31', '1043', { driverName: '', driverImage: expect.stringMatching(/images\/profile\/asha\.svg$/), currency: '₹', amountPaid: '250.0' }]]);
  });
});

