import { ChatListApiController } from '../../api/trip/chat_list_api_controller';
import { debugLog } from '../../api/client/debug_log';
import { appConnection, type RealtimeConnection } from '../../api/realtime/realtime_connection';
import { listen, logConnectionState, send } from '../../api/realtime/realtime_events';
import { TextEditingController } from '../../common/text_editing_controller';
import { networkStatus, type NetworkStatus } from '../../platform/network';
import { register } from '../../core/registry';
import { ScreenState } from '../../core/screen_state';
import type { ChatList } from '../../models/chat_list_api_model';
import { AcceptedDriver } from '../../state/accepted_driver';
import { UserState } from '../../state/user_state';
import { currentIds } from './timer_screen_state';

export interface ChatDeps {
  connection(): RealtimeConnection | undefined;
  network: NetworkStatus;
}

const defaultDeps = (): ChatDeps => ({ connection: appConnection, network: networkStatus() });

/** Messages drawn at first, counted from the end: more than a phone's screen holds, few enough to paint at once. */
export const CHAT_FIRST = 20;

/** Scrolling near the top draws this many more each time. */
export const CHAT_WINDOW = 60;

/** The conversation with the accepted driver: loaded by day, sent over the realtime connection. */
export class _ChatScreenState extends ScreenState {
  readonly messageController = new TextEditingController();
  /** How many of the latest messages are drawn: a long chat opens at its end without laying out every bubble. */
  shownCount = CHAT_FIRST;
  readonly chat: ChatListApiController;
  /** Loads on their way; `failed` when the conversation never arrived. */
  private loads = 0;
  failed = false;
  /** The last message could not go out: it stays in the field, and the page says so. */
  notSent = false;
  private readonly deps: ChatDeps;

  constructor(deps: Partial<ChatDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.chat = register(new ChatListApiController());
    // Asked for as the screen is built, not a frame later after mount: the reply is most of the wait.
    void this.load();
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
  }

  get isLoading(): boolean {
    return this.chat.isLoading;
  }

  get days(): readonly ChatList[] {
    return this.chat.chatListApiModel?.chatList ?? [];
  }

  /** The days as drawn: the latest `shownCount` messages, with the day headings they fall under. */
  get shownDays(): readonly ChatList[] {
    const days = this.days;
    const out: ChatList[] = [];
    let left = this.shownCount;
    for (let i = days.length - 1; i >= 0; i--) {
      const day = days[i]!;
      const chat = day.chat ?? [];
      if (left <= 0 && chat.length > 0) break;
      out.unshift(chat.length <= left ? day : { ...day, chat: chat.slice(chat.length - left) });
      left -= chat.length;
    }
    return out;
  }

  /** Earlier messages wait above the drawn ones. */
  get hasEarlier(): boolean {
    return this.days.reduce((n, day) => n + (day.chat?.length ?? 0), 0) > this.shownCount || this.shownDays.length < this.days.length;
  }

  /** The rider scrolled near the top: the earlier messages are drawn too, a window at a time. */
  showEarlier(): void {
    if (this.hasEarlier) this.setState(() => (this.shownCount += CHAT_WINDOW));
  }

  get busy(): boolean {
    return this.loads > 0;
  }

  async load(): Promise<void> {
    this.setState(() => this.loads++);
    await this.chat.chatlistApi({ uid: UserState.userId, senderId: UserState.userId, receiverId: AcceptedDriver.acceptedDriverId });
    if (this.owned.disposed) return;
    this.setState(() => {
      this.loads--;
      this.failed = this.chat.isLoading;
    });
  }

  /** "Try again" when the conversation did not load: nothing while a load is on its way. */
  retry(): void {
    if (this.busy || !this.failed || this.owned.disposed) return;
    void this.load();
  }

  /**
   * The send icon: a text of blanks sends nothing and stays; the message shows when a load brings
   * it. Without a connection the message is not sent later behind the rider's back: it stays in
   * the field to be sent again.
   */
  sendMessage(): void {
    this.notify();
    const message = this.messageController.text.trim();
    if (message === '') return;
    const socket = this.deps.connection();
    if (!socket || socket.connected === false || !this.deps.network.online) {
      this.setState(() => (this.notSent = true));
      return;
    }
    send(socket, 'Send_Chat', { sender_id: UserState.userId, recevier_id: AcceptedDriver.acceptedDriverId, message, status: 'customer' });
    this.messageController.clear();
    this.notSent = false;
    void this.load();
    this.notify();
  }
}
