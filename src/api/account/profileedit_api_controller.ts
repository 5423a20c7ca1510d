import { debugLog } from '../client/debug_log';
import { ApiController } from '../client/api_controller';
import { toast } from '../client/reports';
import { errorText, requiredText } from '../client/reply_steps';
import { endpoint, postMultipart } from '../client/request';

type Json = Record<string, unknown>;

/** A photo picked from the gallery, sent as the file part "profile_img". */
export interface ProfilePhoto {
  file: Blob;
  name: string;
}

/** The profile update with an optional new photo; keeps no reply. */
export class ProfileeditApiController extends ApiController {
  /**
   * Text fields "id", "name", "email", "password" in this order, and a file part only when a photo
   * was picked. The decoded reply (its "customer_data" is the updated record) only on success.
   */
  async PrifileediteApi(email: string, uid: string, name: string, password: string, photo: ProfilePhoto | null): Promise<Json | undefined> {
    const fields: Array<[string, string]> = [
      ['id', uid],
      ['name', name],
      ['email', email],
      ['password', password],
    ];
    if (!photo) debugLog('PrifileediteApi: no new photo, sent without a file part');
    const outcome = await postMultipart(endpoint('edit_customer'), fields, photo ? { field: 'profile_img', file: photo.file, name: photo.name } : undefined);
    try {
      switch (outcome.kind) {
        case 'error':
          throw outcome.error;
        case 'status':
          // The reply is read whatever its status: a JSON body names what went wrong.
          if (!outcome.json) throw new SyntaxError('The reply is not a JSON object');
          toast(requiredText(outcome.json));
          return undefined;
        case 'refused':
          toast(requiredText(outcome.json));
          return undefined;
        case 'ok':
          toast(requiredText(outcome.json));
          return outcome.json;
      }
    } catch (error) {
      debugLog(`PrifileediteApi: ${errorText(error)}`);
      return undefined;
    }
  }
}
