// Reply of "home_wallet": the wallet balance as decimal text.
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

export const HomeWalleteApiModel = defineModel([...envelope, field('wallet_amount', 'walletAmount', kind.text)]);
export type HomeWalleteApiModel = ModelOf<typeof HomeWalleteApiModel>;

export function homeWalleteApiModelFromJson(text: string): HomeWalleteApiModel {
  return decodeModel(HomeWalleteApiModel, text);
}
