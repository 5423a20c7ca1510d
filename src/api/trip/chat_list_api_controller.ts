/*
 * Posts both parties' ids for the chat history and keeps the decoded answer on success. A refusal
 * has no handler of its own, so it passes silently while the caller still receives the reply.
 */
import { Config } from '../../config/config';
import { chatListApiModelFromReply, type ChatListApiModel } from '../../models/chat_list_api_model';
import { nullText } from '../../util/wire_text';
import { ApiController } from '../client/api_controller';
import { showToastForDuration, TEXTS } from '../client/reports';
import { endpoint, postJson } from '../client/request';
import { settle, type Reply } from '../client/standard_call';

/** The chat history with the driver; the one request under the chat base address. */
export class ChatListApiController extends ApiController {
  chatListApiModel: ChatListApiModel | undefined;
  /**
   * Only a kept history lowers this; after a refusal or a failure it stays true and the model is
   * left as it was.
   */
  isLoading = true;

  chatlistApi(args: { uid: unknown; senderId: unknown; receiverId: string }): Promise<Reply | undefined> {
    const body = {
      uid: nullText(args.uid),
      sender_id: nullText(args.senderId),
      recevier_id: args.receiverId,
      status: 'customer',
    };
    return settle(postJson(endpoint('chat_list', Config.chaturl), body), {
      // Decodes from the already parsed reply and ignores the raw text.
      decode: (_text, parsed) => chatListApiModelFromReply(parsed),
      keep: (model) => {
        this.chatListApiModel = model;
        this.isLoading = false;
        this.update();
      },
      failed: () => showToastForDuration(TEXTS.somethingWentWrong, 3),
      refusalGivesReply: true,
    });
  }
}
