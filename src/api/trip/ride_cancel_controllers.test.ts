/*
 * Covers cancelling a ride and loading the reasons offered for it. The ride tests pin the exact
 * JSON text that is sent, then what an accepted, a refused and a failed answer do to the toast,
 * the returned value and the stored model. The last test checks that a successful load of the
 * reasons leaves the open sheet alone.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttp, openStack, recordToasts, reply, settleAll, useCleanApp, type Answer } from '../../../tests/support/fake_http';
import { navigator } from '../../core/navigator';
import { CancelRasonRequestApiController } from './cancel_rason_request_api_controller';
import { VihicalCancelRideApiController, type VihicalCancelArgs } from './vihical_cancel_ride_api_controller';

useCleanApp({ fakeTimers: true });

const cancel: VihicalCancelArgs = { uid: 57, requestId: '1001', cancelId: 3, lat: 21.1702, lon: 72.8311 };

describe('vehicle_ride_cancel', () => {
  // Every value travels as text: the number 57 becomes "57", a whole degree 21 becomes "21.0", a
  // null reason becomes "" but an undefined position becomes "null". The tiny offset guards
  // against exponent notation, since String(1e-7) would give "1e-7".
  it.each([
    ['a chosen reason', cancel, '{"uid":"57","request_id":"1001","cancel_id":"3","lat":"21.1702","lon":"72.8311"}'],
    ['no reason chosen, whole-degree position', { ...cancel, cancelId: null, lat: 21, lon: -72 }, '{"uid":"57","request_id":"1001","cancel_id":"","lat":"21.0","lon":"-72.0"}'],
    ['no device position yet', { ...cancel, lat: undefined, lon: undefined }, '{"uid":"57","request_id":"1001","cancel_id":"3","lat":"null","lon":"null"}'],
    ['a tiny offset', { ...cancel, lat: 1e-7, lon: 0 }, '{"uid":"57","request_id":"1001","cancel_id":"3","lat":"0.0000001","lon":"0.0"}'],
  ])('body with %s', async (_label, args, body) => {
    const http = fakeHttp(reply(200, { Result: true, message: 'ok' }));
    await new VihicalCancelRideApiController().vihicalcancelapi(args);
    expect(http.sent[0]?.url.endsWith('/customer/vehicle_ride_cancel')).toBe(true);
    expect(http.sent[0]?.body).toBe(body);
  });

  const accepted: Answer = reply(200, { ResponseCode: 200, Result: true, message: 'Ride cancelled', driverid: [101] });
  const refused: Answer = reply(200, { ResponseCode: 401, Result: false, message: 'Already cancelled', driverid: [101] });
  // Columns after the answer: the toast, whether the call returns a reply, and whether the model
  // is stored. A refusal returns its reply without storing it.
  it.each([
    ['accepted', accepted, 'Ride cancelled', true, true],
    ['refused: the flow goes on with its driver list', refused, 'Already cancelled', true, false],
    ['status 500', reply(500, '{"message":"down"}'), 'Somthing went wrong!.....', false, false],
  ])('%s', async (_label, answer, toast, gives, kept) => {
    const controller = new VihicalCancelRideApiController();
    fakeHttp(answer);
    const record = recordToasts();
    const result = await settleAll(controller.vihicalcancelapi(cancel));
    expect(record.seen).toEqual([[toast, 2000]]);
    // The refused reply must carry its driver list too, because the flow continues with it.
    if (gives) expect((result as Record<string, unknown>).driverid).toEqual([expect.anything()]);
    else expect(result).toBeUndefined();
    expect(controller.vihicalRideCancelModel?.driverid !== undefined).toBe(kept);
  });
});

describe('vehicle_cancel_reason', () => {
  it('keeps the reasons for the sheet and closes nothing', async () => {
    openStack('DriverDetailScreen', { sheet: 'cancel' });
    const controller = new CancelRasonRequestApiController();
    fakeHttp(reply(200, { ResponseCode: 200, Result: true, message: 'ok', ride_cancel_list: [{ id: 1, title: 'Captain is late' }] }));
    await controller.cancelreasonApi(navigator.top!);
    expect(controller.cancelReasonModel?.rideCancelList).toEqual([{ id: 1, title: 'Captain is late' }]);
    // The screen and the sheet are both still open, so the back step belongs to failed loads only.
    expect(navigator.entries).toHaveLength(2);
  });
});
