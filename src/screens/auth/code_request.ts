import type { MasgapiController } from '../../api/sign_in/msg91_api_controller';
import { signInSnackBar, TEXTS } from '../../api/client/reports';
import type { SmstypeApiController } from '../../api/sign_in/sms_type_controller';
import type { TwilioapiController } from '../../api/sign_in/twilyo_api_controoler';
import type { BuildContext } from '../../core/navigator';

export type CodeService = 'MSG91' | 'Twilio';

/** The code service the last otp_detail reply names, if any reply is held. */
export function codeServiceOf(sms: SmstypeApiController): string | undefined {
  return sms.smaApiModel?.message;
}

/** A code reply's "otp" read as a decimal integer; undefined when it is not one. */
export function codeNumber(otp: string | undefined): number | undefined {
  if (otp === undefined || !/^\d+$/.test(otp)) return undefined;
  const value = Number(otp);
  return Number.isSafeInteger(value) ? value : undefined;
}

export interface CodeControllers {
  masgapi: MasgapiController;
  twilio: TwilioapiController;
}

/**
 * Asks the service for a code and gives the code of this very reply. Undefined when the request
 * failed (its controller has said why, and a code held from before does not count) or when the
 * code in the reply is not a number, which is reported as a failed request.
 */
export async function requestCode(service: CodeService, controllers: CodeControllers, context: BuildContext, number: string): Promise<string | undefined> {
  const reply = service === 'MSG91' ? await controllers.masgapi.msgApi(context, number) : await controllers.twilio.twilioApi(context, number);
  if (reply === undefined) return undefined;
  if (codeNumber(reply.otp) === undefined) {
    signInSnackBar(context, TEXTS.somethingWentWrong);
    return undefined;
  }
  return reply.otp;
}
