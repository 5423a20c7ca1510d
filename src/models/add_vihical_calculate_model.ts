// Reply of "add_vehicle_request": "id" is the new request's id.
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

export const AddVihicalCalculateModel = defineModel([...envelope, field('id', 'id', kind.integer)]);
export type AddVihicalCalculateModel = ModelOf<typeof AddVihicalCalculateModel>;

export function addVihicalCalculateModelFromJson(text: string): AddVihicalCalculateModel {
  return decodeModel(AddVihicalCalculateModel, text);
}
