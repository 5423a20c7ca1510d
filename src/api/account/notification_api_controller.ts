/*
 * Fetches the notifications for a user id and keeps the last accepted list for listeners. Replies
 * that are refused or cannot be decoded leave the kept list as it was and are told by a toast.
 */
import { notiFicationApiModelFromJson, type NotiFicationApiModel } from '../../models/notification_api_model';
import { ApiController } from '../client/api_controller';
import { debugLog } from '../client/debug_log';
import { showToastForDuration, TEXTS } from '../client/reports';
import { errorText, decodeLogged } from '../client/reply_steps';
import { endpoint, messageOf, postJson } from '../client/request';

type Json = Record<string, unknown>;

/** The passenger's notifications. */
export class NotificationApiController extends ApiController {
  notiFicationApiModel: NotiFicationApiModel | undefined;
  /**
   * Turns false with the first accepted list and is not set back, so a later reload or failure
   * does not bring the loading state back.
   */
  isLoading = true;

  /** The decoded reply on status 200, whatever its "Result". */
  async notificationApi(uid: string): Promise<Json | undefined> {
    const outcome = await postJson(endpoint('notification'), { uid });
    if (outcome.kind === 'status' || outcome.kind === 'error') {
      if (outcome.kind === 'error') debugLog(`notificationApi: ${errorText(outcome.error)}`);
      showToastForDuration(TEXTS.somethingWentWrong, 2);
      return undefined;
    }
    if (outcome.kind === 'ok') {
      const model = decodeLogged('notificationApi', notiFicationApiModelFromJson, outcome.text);
      if (model === undefined) {
        showToastForDuration(TEXTS.somethingWentWrong, 2);
        return undefined;
      }
      // Model and flag are set before update(), since listeners read both when notified.
      if (model.result === true) {
        this.notiFicationApiModel = model;
        this.isLoading = false;
        this.update();
        return outcome.json;
      }
    }
    // Reached by a refusal, and by a decoded reply whose result is not true. The caller still
    // receives it and must check "Result" itself.
    showToastForDuration(messageOf(outcome.json), 2);
    return outcome.json;
  }
}
