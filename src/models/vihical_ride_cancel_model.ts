// Reply of "vehicle_ride_cancel": the drivers to tell about the cancellation.
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

export const VihicalRideCancelModel = defineModel([
  ...envelope,
  field('driverid', 'driverid', kind.array(kind.integer)),
]);
export type VihicalRideCancelModel = ModelOf<typeof VihicalRideCancelModel>;

export function vihicalRideCancelModelFromJson(text: string): VihicalRideCancelModel {
  return decodeModel(VihicalRideCancelModel, text);
}
