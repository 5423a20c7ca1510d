import type { BuildContext } from '../../core/navigator';
import { msgApiModelFromJson, type MsgApiModel } from '../../models/mag91_api_model';
import { ApiController } from '../client/api_controller';
import { sendCode } from './one_time_code';

/** Sends a one-time code through MSG91; the code-entry screen compares against `msgApiModel`. */
export class MasgapiController extends ApiController {
  msgApiModel: MsgApiModel | undefined;

  /** `number`: the dial code followed directly by the national number. */
  msgApi(context: BuildContext, number: string): Promise<MsgApiModel | undefined> {
    return sendCode('msg91', { phoneno: number }, context, msgApiModelFromJson, (model) => {
      this.msgApiModel = model;
      this.update();
    });
  }
}
