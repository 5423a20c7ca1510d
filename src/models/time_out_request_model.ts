// Reply of "timeout_vehicle_request": the drivers the timed-out request went to.
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

export const TimeOutRequest = defineModel([
  ...envelope,
  field('id', 'id', kind.integer),
  field('driverid', 'driverid', kind.array(kind.integer)),
]);
export type TimeOutRequest = ModelOf<typeof TimeOutRequest>;

export function timeOutRequestFromJson(text: string): TimeOutRequest {
  return decodeModel(TimeOutRequest, text);
}
