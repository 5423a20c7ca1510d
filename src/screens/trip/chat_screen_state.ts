import { ChatListApiController } from '../../api/chat_list_api_controller';
import { debugLog } from '../../api/debug_log';
import { appConnection, type RealtimeConnection } from '../../api/realtime_connection';
import { listen, logConnectionState, send } from '../../api/realtime_events';
import { TextEditingController } from '../../common/text_editing_controller';
import { register } from '../../core/registry';
import { ScreenState } from '../../core/screen_state';
import type { ChatList } from '../../models/chat_list_api_model';
import { AcceptedDriver } from '../../state/accepted_driver';
import { UserState } from '../../state/user_state';
import { currentIds } from './timer_screen_state';

export interface ChatDeps {
  connection(): RealtimeConnection | undefined;
}

const defaultDeps: ChatDeps = { connection: appConnection };

/** The conversation with the accepted driver: loaded by day, sent over the realtime connection. */
export class _ChatScreenState extends ScreenState {
  readonly messageController = new TextEditingController();
  readonly chat: ChatListApiController;
  private readonly deps: ChatDeps;

  constructor(deps: Partial<ChatDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.chat = register(new ChatListApiController());
  }

  override initState(): void {
    const socket = this.deps.connection();
    if (socket) {
      socket.connect();
      this.owned.add(logConnectionState(socket, 'driverdetail'));
      this.owned.add(
        listen(socket, 'New_Chat', currentIds, (payload) => {
          debugLog('New_Chat', payload);
          void this.load();
        }),
      );
    }
    void this.load();
  }

  get isLoading(): boolean {
    return this.chat.isLoading;
  }

  get days(): readonly ChatList[] {
    return this.chat.chatListApiModel?.chatList ?? [];
  }

  load(): Promise<unknown> {
    return this.chat.chatlistApi({ uid: UserState.userId, senderId: UserState.userId, receiverId: AcceptedDriver.acceptedDriverId });
  }

  /** The send icon: a text of blanks sends nothing and stays; the message shows when a load brings it. */
  sendMessage(): void {
    this.notify();
    const message = this.messageController.text.trim();
    if (message === '') return;
    const socket = this.deps.connection();
    if (socket) send(socket, 'Send_Chat', { sender_id: UserState.userId, recevier_id: AcceptedDriver.acceptedDriverId, message, status: 'customer' });
    this.messageController.clear();
    void this.load();
    this.notify();
  }
}
