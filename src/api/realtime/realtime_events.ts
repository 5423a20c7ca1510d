// Every realtime event of the app: its name, whether the customer id is appended to it, the
// payload form, and the test a receiver applies before it acts.
import { isJsonObject } from '../../util/json';
import { nullText } from '../../util/wire_text';
import { customerEvent, type EventHandler, type RealtimeConnection } from './realtime_connection';
import { debugLog } from '../client/debug_log';

/** A JSON value as received, used as text (57 and "57" alike). */
type AnyValue = unknown;
/** A JSON number as a reply or record delivered it (a LosslessNumber when decoded here). */
type JsonNumber = unknown;

export interface PlacePoint {
  latitude: string;
  longitude: string;
  title?: string;
  subtitle?: string;
}

export interface DriverOffer {
  id: JsonNumber;
  price: JsonNumber;
  diff_second: JsonNumber;
  profile_image: string;
  car_name: string;
  first_name: string;
  last_name: string;
  avg_star: AnyValue;
  tot_km: AnyValue;
}

/** What the server sends, by event name. */
export interface InboundPayloads {
  home: { uid: AnyValue; lat: AnyValue; lon: AnyValue };
  Driver_location_On: { id: AnyValue; latitude: string; longitude: string; image: string; zone_list: unknown[] };
  Drive_location_Off: { id: AnyValue; zone_list: unknown[] };
  Driver_location_Update: { id: AnyValue; latitude: string; longitude: string; image: string };
  Vehicle_Bidding: { bidding_list: DriverOffer[] };
  acceptvehrequest: { c_id: AnyValue; uid: AnyValue; request_id: AnyValue };
  homemap: unknown;
  Vehicle_Time_update: { time: string };
  Vehicle_Ride_Start_End: { uid: AnyValue; status: string; tot_min: AnyValue; tot_hour: AnyValue; tot_second: AnyValue; drop_list: PlacePoint[] };
  V_Driver_Location: { d_id: AnyValue; driver_location: { latitude: string; longitude: string; image: string } };
  Vehicle_D_IAmHere: { c_id: string; uid: AnyValue; request_id: AnyValue; pickuptime: AnyValue };
  Vehicle_Accept_Cancel: { request_id: AnyValue };
  Vehicle_Ride_Payment: { ResponseCode: AnyValue; price_list: Record<'tot_price' | 'final_price' | 'coupon_amount' | 'addi_time_price' | 'weather_price' | 'platform_fee' | 'addi_time', JsonNumber> };
  Vehicle_Ride_OTP: { c_id: AnyValue; status: boolean };
  drop_location: { driver_location: { latitude: string; longitude: string; image: string }; drop_list: PlacePoint[] };
  New_Chat: unknown;
}

/** What the app sends, by event name. */
export interface OutboundPayloads {
  message: string;
  /** requestid: text from the dashboard, the add reply's number from the booking map. */
  vehiclerequest: { requestid: string | JsonNumber; driverid: readonly unknown[]; c_id: JsonNumber };
  load_bidding_data: { uid: JsonNumber; request_id: string; d_id: readonly unknown[] };
  AcceRemoveOther: { requestid: string; driverid: readonly unknown[] };
  RequestTimeOut: { requestid: JsonNumber; driverid: unknown };
  Vehicle_Ride_Cancel: { uid: string; driverid: unknown };
  Accept_Bidding: { uid: JsonNumber; d_id: JsonNumber; request_id: string; price: JsonNumber };
  Bidding_decline: { uid: JsonNumber; id: AnyValue; request_id: string };
  Vehicle_Time_Request: { uid: JsonNumber; d_id: string };
  drop_location_list: { c_id: JsonNumber; d_id: string; r_id: string };
  Vehicle_P_Change: { userid: JsonNumber; d_id: string; payment_id: number };
  Vehicle_Ride_Complete: { d_id: string; request_id: string };
  Send_Chat: { sender_id: JsonNumber; recevier_id: string; message: string; status: 'customer' };
}

export type InboundEvent = keyof InboundPayloads;
export type OutboundEvent = keyof OutboundPayloads;

/**
 * How a receiver knows an event is for this passenger:
 * - "suffix": the customer id is in the name itself (matched exactly by the client);
 * - "uid text" / "c_id text": that key's text equals the customer id's text;
 * - "c_id contains": the text of c_id contains the customer id's text;
 * - "uid driver" / "d_id driver": that key's text equals the accepted driver's id;
 * - "none": every event of the name is taken.
 */
export type ReceiverTest = 'suffix' | 'uid text' | 'c_id text' | 'c_id contains' | 'uid driver' | 'd_id driver' | 'none';

export interface InboundSpec {
  suffix: boolean;
  test: ReceiverTest;
}

export const INBOUND: { readonly [E in InboundEvent]: InboundSpec } = {
  home: { suffix: false, test: 'uid text' },
  Driver_location_On: { suffix: false, test: 'none' },
  Drive_location_Off: { suffix: false, test: 'none' },
  Driver_location_Update: { suffix: false, test: 'none' },
  Vehicle_Bidding: { suffix: true, test: 'suffix' },
  acceptvehrequest: { suffix: true, test: 'c_id contains' },
  homemap: { suffix: false, test: 'none' },
  Vehicle_Time_update: { suffix: true, test: 'suffix' },
  Vehicle_Ride_Start_End: { suffix: true, test: 'uid driver' },
  V_Driver_Location: { suffix: true, test: 'd_id driver' },
  // Compared as text like every other id, so a c_id sent as a number matches too.
  Vehicle_D_IAmHere: { suffix: false, test: 'c_id text' },
  Vehicle_Accept_Cancel: { suffix: true, test: 'suffix' },
  Vehicle_Ride_Payment: { suffix: true, test: 'suffix' },
  Vehicle_Ride_OTP: { suffix: false, test: 'c_id text' },
  drop_location: { suffix: true, test: 'suffix' },
  New_Chat: { suffix: true, test: 'suffix' },
};

/** Which connection an event goes out on. */
export type Channel = 'every' | 'shared' | 'shared or finding-ride' | 'finding-ride' | 'ride-completion';

export const OUTBOUND: { readonly [E in OutboundEvent]: Channel } = {
  message: 'every',
  vehiclerequest: 'shared or finding-ride',
  load_bidding_data: 'shared',
  AcceRemoveOther: 'shared',
  RequestTimeOut: 'finding-ride',
  Vehicle_Ride_Cancel: 'shared',
  Accept_Bidding: 'shared',
  Bidding_decline: 'shared',
  Vehicle_Time_Request: 'shared',
  drop_location_list: 'shared',
  Vehicle_P_Change: 'ride-completion',
  Vehicle_Ride_Complete: 'ride-completion',
  Send_Chat: 'shared',
};

/** The ids a receiver test compares with. */
export interface ReceiverIds {
  customerId: unknown;
  acceptedDriverId?: string;
}

/** The name an event travels under for this customer. */
export function eventName(event: InboundEvent, customerId: unknown): string {
  return INBOUND[event].suffix ? customerEvent(event, customerId) : event;
}

/** Whether a received payload is meant for this passenger (or this ride's driver). */
export function passesReceiverTest(event: InboundEvent, payload: unknown, ids: ReceiverIds): boolean {
  const test = INBOUND[event].test;
  if (test === 'none' || test === 'suffix') return true;
  if (!isJsonObject(payload)) return false;
  const customer = nullText(ids.customerId);
  switch (test) {
    case 'uid text':
      return nullText(payload.uid) === customer;
    case 'c_id text':
      return nullText(payload.c_id) === customer;
    case 'c_id contains':
      return nullText(payload.c_id).includes(customer);
    case 'uid driver':
      return nullText(payload.uid) === ids.acceptedDriverId;
    case 'd_id driver':
      return nullText(payload.d_id) === ids.acceptedDriverId;
  }
}

/**
 * Listens for one event under its per-customer name; the handler sees only payloads that pass
 * the event's receiver test. Returns the removal of exactly this handler.
 */
export function listen<E extends InboundEvent>(
  connection: RealtimeConnection,
  event: E,
  ids: ReceiverIds,
  handler: (payload: InboundPayloads[E] & Record<string, unknown>) => void,
): () => void {
  const name = eventName(event, ids.customerId);
  const wrapped: EventHandler = (payload) => {
    if (passesReceiverTest(event, payload, ids)) handler(payload as InboundPayloads[E] & Record<string, unknown>);
  };
  connection.on(name, wrapped);
  return () => connection.off(name, wrapped);
}

/** Sends one event with its payload in the table's form. */
export function send<E extends OutboundEvent>(connection: RealtimeConnection, event: E, payload: OutboundPayloads[E]): void {
  connection.emit(event, payload);
}

/** Logs the connection's comings and goings, named by `tag` when given; the returned function stops it. */
export function logConnectionState(connection: RealtimeConnection, tag = ''): () => void {
  const named = tag ? ` ${tag}` : '';
  const handlers: Array<[string, EventHandler]> = [
    ['connect', () => debugLog(`Connection established Connected${named}`)],
    ['connect_error', (error) => debugLog(`Connect Error${named}: ${error instanceof Error ? error.message : nullText(error)}`)],
    ['disconnect', () => debugLog(`Socket.IO server disconnected${named}`)],
  ];
  for (const [event, handler] of handlers) connection.on(event, handler);
  return () => {
    for (const [event, handler] of handlers) connection.off(event, handler);
  };
}

/** The reason a connection gives when its owner closed it: no drop. */
const OWN_CLOSE = 'io client disconnect';

/**
 * Runs fn each time the connection is back after a drop seen here: never on a first connect, nor
 * after a close of the app's own (the acceptance closes and reopens the app-wide connection).
 * `atDrop` runs when the line goes. The returned function stops both.
 */
export function afterReconnect(connection: RealtimeConnection, fn: () => void, atDrop?: () => void): () => void {
  let dropped = false;
  const down: EventHandler = (reason) => {
    if (reason === OWN_CLOSE) return;
    dropped = true;
    atDrop?.();
  };
  const back: EventHandler = () => {
    if (!dropped) return;
    dropped = false;
    fn();
  };
  connection.on('disconnect', down);
  connection.on('connect', back);
  return () => {
    connection.off('disconnect', down);
    connection.off('connect', back);
  };
}
