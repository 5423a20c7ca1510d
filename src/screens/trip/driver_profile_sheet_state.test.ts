/*
 * Tests how the profile sheet is loaded and opened, with HTTP replies that are held back until a
 * test answers them by index. The opener is replaced by one that records the profile, so no view
 * is drawn. Each test starts an opening, answers its request, awaits the returned promise and then
 * looks at the recorded list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { holdReplies, reply, useCleanApp, type HeldReplies } from '../../../tests/support/fake_http';
import { AcceptedDriver } from '../../state/accepted_driver';
import { driverdetailbottomsheet, DriverProfileLists, joinedText, provideProfileSheetOpener, type DriverProfile } from './driver_profile_sheet_state';

useCleanApp();

/**
 * `extra` is spread last, so a test overrides single fields: `{ join_date: null }` sends the date
 * as null and leaves the rest as it is.
 */
const profile = (extra: object = {}) =>
  reply(200, {
    ResponseCode: 200,
    Result: true,
    message: 'ok',
    d_detail: { profile_image: 'p.svg', vehicle_image: 'v.svg', first_name: 'Ravi', last_name: 'Mehta', language: 'Hindi, English', prefrence_name: 'Music,AC', join_date: '2024-01-15 23:30:00', tot_review: 3, tot_complete_order: 1480, rating: 4, ...extra },
  });

let opened: DriverProfile[];
let http: HeldReplies;

beforeEach(() => {
  opened = [];
  provideProfileSheetOpener((p) => opened.push(p));
  AcceptedDriver.acceptedDriverId = '101';
  http = holdReplies();
});

describe('the driver profile sheet', () => {
  it('opens once the profile has come, with its lists split at every comma and untrimmed', async () => {
    const open = driverdetailbottomsheet();
    expect(opened).toHaveLength(0);
    await http.answer(0, profile());
    await open;
    expect(opened).toHaveLength(1);
    // The rating 4 becomes '4.0' through the decimal formatter, while the trip count 1480 stays
    // whole.
    expect(opened[0]).toMatchObject({ name: 'Ravi Mehta', rating: '4.0', trips: '1480', joined: '2024-01-15', prefrence: ['Music', 'AC'], language: ['Hindi', ' English'] });
    expect(DriverProfileLists.language).toEqual(['Hindi', ' English']);
  });

  it('a failed or refused request opens nothing, also when an earlier driver\'s profile is kept', async () => {
    const first = driverdetailbottomsheet();
    await http.answer(0, profile());
    await first;
    AcceptedDriver.acceptedDriverId = '102';
    const refused = driverdetailbottomsheet();
    // Refused inside an HTTP 200: `Result` is false, so the missing `d_detail` is never looked
    // for.
    await http.answer(1, reply(200, { ResponseCode: 401, Result: false, message: 'Captain not found' }));
    await refused;
    const failed = driverdetailbottomsheet();
    await http.answer(2, reply(500, 'oops'));
    await failed;
    expect(opened).toHaveLength(1);
  });

  it('two openings asked at once load twice and open the later one only', async () => {
    const a = driverdetailbottomsheet();
    const b = driverdetailbottomsheet();
    // The second request is answered first. Tickets are taken before the request is sent, so the
    // order of asking decides: `b` holds the latest ticket and opens, and `a` returns without
    // opening although its reply comes last.
    await http.answer(1, profile({ first_name: 'Second' }));
    await http.answer(0, profile({ first_name: 'First' }));
    await Promise.all([a, b]);
    expect(opened.map((p) => p.name)).toEqual(['Second Mehta']);
  });

  // The third row shows why the text is cut and not parsed: 00:30 at +05:30 is 19:00 UTC on the
  // 14th, so a conversion to UTC would show the day before.
  it.each([
    ['2024-01-15 23:30:00', '2024-01-15'],
    ['2024-01-15T23:30:00Z', '2024-01-15'],
    ['2024-01-15T00:30:00+05:30', '2024-01-15'],
    [null, 'null'],
    [undefined, 'null'],
  ])('"Joined" of %j is %j, with no time-zone shift', (raw, text) => {
    expect(joinedText(raw)).toBe(text);
  });

  it('a missing join date and preference show null', async () => {
    const open = driverdetailbottomsheet();
    await http.answer(0, profile({ join_date: null, prefrence_name: null }));
    await open;
    expect(opened[0]).toMatchObject({ joined: 'null', prefrence: ['null'] });
  });
});
