/*
 * Checks how realtime events are named per customer, which payloads a receiver accepts, and that
 * listeners come off cleanly. The tables call the naming and acceptance functions directly; the
 * other tests drive a fake connection, delivering JSON text under a wire name and watching which
 * handlers or log lines result. Customer 57 and accepted driver 101 are the ids throughout.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeConnection } from '../../../tests/support/fake_connection';
import { LosslessNumber, parseJson } from '../../util/json';
import { captureDebugLog } from '../client/debug_log';
import { INBOUND, OUTBOUND, eventName, listen, logConnectionState, passesReceiverTest, type InboundEvent } from './realtime_events';

/**
 * A lossless number rather than a plain one, the form a decoded reply gives; comparisons turn both
 * sides into text, so it equals 57 and "57" alike.
 */
const CUSTOMER = new LosslessNumber('57');

describe('event table', () => {
  // 16 inbound and 13 outbound; adding or removing an event means changing this number too.
  it('holds the 29 events of the wire', () => {
    expect(Object.keys(INBOUND).length + Object.keys(OUTBOUND).length).toBe(29);
  });

  // The last three keep their bare name, so for them only the payload can tell whose event it is.
  it.each([
    ['Vehicle_Bidding', 'Vehicle_Bidding57'],
    ['acceptvehrequest', 'acceptvehrequest57'],
    ['Vehicle_Ride_Payment', 'Vehicle_Ride_Payment57'],
    ['home', 'home'],
    ['Vehicle_D_IAmHere', 'Vehicle_D_IAmHere'],
    ['Vehicle_Ride_OTP', 'Vehicle_Ride_OTP'],
  ] as const)('%s travels as %s for customer 57', (event, name) => {
    expect(eventName(event, CUSTOMER)).toBe(name);
  });

  it('an absent customer id names the event with "null"', () => {
    expect(eventName('Vehicle_Bidding', undefined)).toBe('Vehicle_Biddingnull');
  });
});

describe('receiver tests', () => {
  // Containment accepts 157 for customer 57 because its text includes "57", while the equality
  // tests refuse it. A missing c_id becomes the text "null" and fails, and a payload that isn't an
  // object is refused before any key is read.
  it.each<[InboundEvent, string, boolean]>([
    // containment of text
    ['acceptvehrequest', '{"c_id":157}', true],
    ['acceptvehrequest', '{"c_id":"57"}', true],
    ['acceptvehrequest', '{"c_id":"5"}', false],
    ['acceptvehrequest', '{}', false],
    // text comparison, both sides as text
    ['Vehicle_D_IAmHere', '{"c_id":"57"}', true],
    ['Vehicle_D_IAmHere', '{"c_id":57}', true],
    ['Vehicle_D_IAmHere', '{"c_id":"157"}', false],
    ['Vehicle_Ride_OTP', '{"c_id":57,"status":true}', true],
    ['Vehicle_Ride_OTP', '{"c_id":"58","status":true}', false],
    ['home', '{"uid":57,"lat":"1","lon":"2"}', true],
    ['home', '{"uid":"58","lat":"1","lon":"2"}', false],
    ['home', '"57"', false],
    // the accepted driver
    ['Vehicle_Ride_Start_End', '{"uid":101,"status":"5"}', true],
    ['Vehicle_Ride_Start_End', '{"uid":102,"status":"5"}', false],
    ['V_Driver_Location', '{"d_id":"101"}', true],
    ['V_Driver_Location', '{"d_id":"1010"}', false],
    // the suffix alone decides
    ['Vehicle_Bidding', '{"bidding_list":[]}', true],
    ['Driver_location_On', '{}', true],
  ])('%s %s -> %s', (event, json, expected) => {
    expect(passesReceiverTest(event, parseJson(json), { customerId: CUSTOMER, acceptedDriverId: '101' })).toBe(expected);
  });

  // All three payloads carry c_id 57 and would pass the receiver test, so only the name can hold
  // back the first two.
  it('an event under another customer\'s name never reaches the handler: names match exactly', () => {
    const connection = new FakeConnection();
    const handler = vi.fn();
    listen(connection, 'acceptvehrequest', { customerId: CUSTOMER }, handler);
    connection.deliver('acceptvehrequest5', '{"c_id":"57","uid":"101","request_id":"1"}');
    connection.deliver('acceptvehrequest570', '{"c_id":"57","uid":"101","request_id":"1"}');
    expect(handler).not.toHaveBeenCalled();
    connection.deliver('acceptvehrequest57', '{"c_id":"57","uid":"101","request_id":"1"}');
    expect(handler).toHaveBeenCalledOnce();
  });

  // Each listen call wraps its handler in a new function, and that wrapper is what the removal
  // passes to off, so two listeners of one event stay independent.
  it('the removal takes off exactly the handler it added', () => {
    const connection = new FakeConnection();
    const first = vi.fn();
    const second = vi.fn();
    const stop = listen(connection, 'home', { customerId: CUSTOMER }, first);
    listen(connection, 'home', { customerId: CUSTOMER }, second);
    stop();
    connection.deliver('home', '{"uid":"57"}');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});

describe('connection state log', () => {
  // Without a tag the lines must carry no extra space where the name would go.
  it.each([
    ['driverdetail', ['Connection established Connected driverdetail', 'Connect Error driverdetail: timeout', 'Socket.IO server disconnected driverdetail']],
    ['', ['Connection established Connected', 'Connect Error: timeout', 'Socket.IO server disconnected']],
  ])('tag %j: logs each change, and stops leaving no listener', (tag, expected) => {
    const lines: string[] = [];
    captureDebugLog((line) => lines.push(line));
    try {
      const connection = new FakeConnection();
      const stop = logConnectionState(connection, tag);
      connection.deliver('connect', 'null');
      // The error arrives as plain text here, not as an Error, so it is logged through the text
      // conversion.
      connection.deliver('connect_error', '"timeout"');
      connection.deliver('disconnect', 'null');
      expect(lines).toEqual(expected);
      stop();
      // Zero means the handlers for connect, connect_error and disconnect were all removed.
      expect(connection.listeners).toBe(0);
    } finally {
      // Swaps in a sink that discards lines, even after a failed expectation, so later logging no
      // longer reaches this test's array.
      captureDebugLog(() => {});
    }
  });
});
