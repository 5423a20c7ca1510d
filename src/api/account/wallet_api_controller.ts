import { openTopUpSuccessSheet } from '../../common/top_up_success_sheet';
import type { BuildContext } from '../../core/navigator';
import { walletAddApiModelFromJson, type WalletAddApiModel } from '../../models/wallete_api_model';
import { ApiController } from '../client/api_controller';
import { SendOnce } from '../client/send_once';
import { TEXTS, toast } from '../client/reports';
import { decodeLogged } from '../client/reply_steps';
import { endpoint, messageOf, postJson } from '../client/request';

type Json = Record<string, unknown>;

/** Credits a paid top-up to the wallet. */
export class WalletApiController extends ApiController {
  walletAddApiModel: WalletAddApiModel | undefined;
  /**
   * How the last credit ended: credited, refused by the backend (its answer on that payment), or
   * lost (no readable answer: the payment may or may not have been credited).
   */
  lastAnswer: 'credited' | 'refused' | 'lost' | undefined;
  private readonly once = new SendOnce();

  /** A top-up credit is on its way. */
  get isSending(): boolean {
    return this.once.running;
  }

  /**
   * `amount` is the amount field's text as typed, `paymentId` the chosen method's id as whole-number
   * text; the success sheet opens over `context`. The decoded reply only when the top-up was credited;
   * nothing, and nothing sent, while an earlier credit is still on its way. `checkoutPaymentId`, the
   * card checkout's payment id, goes as "razorpay_payment_id" (the key the booking sends) so the
   * backend can check the payment before it credits.
   */
  walletaddapi(amount: string, context: BuildContext | null, paymentId: string, uid: string, checkoutPaymentId?: string): Promise<Json | undefined> {
    return this.once.run(() => this.send(amount, context, paymentId, uid, checkoutPaymentId));
  }

  private async send(amount: string, context: BuildContext | null, paymentId: string, uid: string, checkoutPaymentId?: string): Promise<Json | undefined> {
    const body: Record<string, string> = { amount, uid, payment_id: paymentId };
    if (checkoutPaymentId !== undefined) body.razorpay_payment_id = checkoutPaymentId;
    const outcome = await postJson(endpoint('add_wallet'), body);
    switch (outcome.kind) {
      case 'ok': {
        const model = decodeLogged('walletaddapi', walletAddApiModelFromJson, outcome.text);
        // The credit is told in the backend's own words; a reply without them is not a credit we can show.
        if (model === undefined || typeof model.message !== 'string') {
          this.lastAnswer = 'lost';
          toast(TEXTS.somethingWentWrongBang);
          return undefined;
        }
        this.lastAnswer = 'credited';
        this.walletAddApiModel = model;
        toast(messageOf(outcome.json));
        openTopUpSuccessSheet(context);
        this.update();
        return outcome.json;
      }
      case 'refused':
        this.lastAnswer = 'refused';
        toast(messageOf(outcome.json));
        return undefined;
      case 'status':
      case 'error':
        this.lastAnswer = 'lost';
        toast(TEXTS.somethingWentWrongBang);
        return undefined;
    }
  }
}
