import type { BuildContext } from '../../core/navigator';
import { paymentgetwayapiFromJson, type Paymentgetwayapi } from '../../models/payment_api_model';
import { ApiController } from '../client/api_controller';
import { endpoint, getJson } from '../client/request';
import { closeCallerOnFailure, settle } from '../client/standard_call';

/** The payment methods, the default one, the coupons and the bank account for transfers. */
export class PaymentGetApiController extends ApiController {
  paymentgetwayapi: Paymentgetwayapi | undefined;
  /** Stays true after a failed load, so the completion screen keeps its progress indicator. */
  isLoading = true;

  /**
   * A failed load closes the calling sheet or page (never the root page) and says why; with a
   * null context it closes nothing and says why on the screen on top.
   */
  async paymentlistApi(context: BuildContext | null): Promise<void> {
    await settle(getJson(endpoint('coupon_payment')), {
      decode: paymentgetwayapiFromJson,
      keep: (model) => {
        this.paymentgetwayapi = model;
        this.isLoading = false;
        this.update();
      },
      ...closeCallerOnFailure(context),
      refusalGivesReply: false,
    });
  }
}
