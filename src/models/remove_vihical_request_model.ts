// Reply of "remove_vehicle_request".
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

/**
 * `id` is undefined when the reply omits it, and a value such as 7.0 or "7" is an error.
 */
export const RemoveVihicalRequest = defineModel([...envelope, field('id', 'id', kind.integer)]);
export type RemoveVihicalRequest = ModelOf<typeof RemoveVihicalRequest>;

export function removeVihicalRequestFromJson(text: string): RemoveVihicalRequest {
  return decodeModel(RemoveVihicalRequest, text);
}
