// Reply of "resend_vehicle_request".
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

/**
 * Extends the shared envelope with one integer `id`; the type below is derived from this table.
 */
export const ResendRequest = defineModel([...envelope, field('id', 'id', kind.integer)]);
export type ResendRequest = ModelOf<typeof ResendRequest>;

export function resendRequestFromJson(text: string): ResendRequest {
  return decodeModel(ResendRequest, text);
}
