// Shared by the dev-backend's own tests: the JSON post and the ride request passenger 57 sends.
import type { DevBackend } from './server';

export async function postJson(backend: DevBackend, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(backend.url + path, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
  return (await res.json()) as Record<string, unknown>;
}

/** An "add_vehicle_request" body from passenger 57 to captains 101 and 102, with the fields a test changes. */
export function rideRequest(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    uid: '57', driverid: [101, 102], price: '150', tot_km: '4.2', pickup: '21.1702,72.8311', drop: '21.2,72.85', droplist: [],
    pickupadd: { title: 'A', subt: '' }, dropadd: { title: 'B', subt: '' }, droplistadd: [], tot_hour: '0', tot_minute: '12',
    vehicle_id: '3', payment_id: '9', m_role: '1', coupon_id: '', bidd_auto_status: 'false',
    ...changes,
  };
}
