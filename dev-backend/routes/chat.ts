// The chat between a passenger and a driver: what each has sent, grouped by day as "chat_list"
// answers it. The passenger's messages come over "Send_Chat"; the simulated driver answers them.
import { CHAT_MESSAGES, inScenario, longThread } from '../bench_scenarios';
import type { BackendState } from '../state';
import { bodyOf, done, driverById, driverImage, refused, text } from './ride_data';
import type { RouteFamily } from './types';

export interface ChatMessage {
  id: number;
  /** The time of day it was sent, "HH:MM". */
  date: string;
  message: string;
  /** 1 from the passenger, 2 from the driver. */
  status: 1 | 2;
}

interface StoredChat extends ChatMessage {
  /** The day heading it is listed under. */
  day: string;
}

interface ChatStore {
  nextId: number;
  /** By "<customer id>:<driver id>". */
  threads: Record<string, StoredChat[]>;
  /** Where every thread starts from (a long thread for the benchmark). */
  everyThread?: StoredChat[];
}

function thread(store: ChatStore, key: string): StoredChat[] {
  return (store.threads[key] ??= (store.everyThread ?? []).map((m) => ({ ...m })));
}

// Passenger 57 and captain 101 have spoken before; every other pair starts with no chat.
const EARLIER: StoredChat[] = [
  { id: 1, day: 'Yesterday', date: '18:02', message: 'Hello, I am at the gate', status: 1 },
  { id: 2, day: 'Yesterday', date: '18:03', message: 'Coming in two minutes', status: 2 },
];

export function chatStore(state: BackendState): ChatStore {
  return state.slot<ChatStore>('chat', (): ChatStore => {
    if (inScenario(state, 'long-chat')) return { nextId: CHAT_MESSAGES + 1, threads: {}, everyThread: longThread() };
    return { nextId: EARLIER.length + 1, threads: { '57:101': EARLIER.map((m) => ({ ...m })) } };
  });
}

const timeOfDay = (d = new Date()) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/** Adds a message to the thread of that passenger and driver. */
export function addChat(state: BackendState, customerId: unknown, driverId: unknown, message: string, status: 1 | 2): ChatMessage {
  const store = chatStore(state);
  const key = `${text(customerId)}:${text(driverId)}`;
  const entry: StoredChat = { id: store.nextId++, day: 'Today', date: timeOfDay(), message, status };
  thread(store, key).push(entry);
  return entry;
}

/** The thread of that passenger and driver as "chat_list" lists it: by day, in the order sent. */
export function chatDays(state: BackendState, customerId: unknown, driverId: unknown): Array<{ date: string; chat: ChatMessage[] }> {
  const days: Array<{ date: string; chat: ChatMessage[] }> = [];
  for (const { day, ...message } of thread(chatStore(state), `${text(customerId)}:${text(driverId)}`)) {
    const last = days[days.length - 1];
    if (last?.date === day) last.chat.push(message);
    else days.push({ date: day, chat: [message] });
  }
  return days;
}

export const chatFamily: RouteFamily = {
  name: 'chat',
  routes: {
    'chat/chat_list': {
      method: 'POST',
      handler: ({ state, request }) => {
        const body = bodyOf(request.json);
        const driver = driverById(body.recevier_id);
        if (!driver) return refused('Chat not found');
        return done('Chat loaded', {
          user_data: { id: driver.id, profile_image: driverImage(driver), first_name: driver.first_name, last_name: driver.last_name },
          chat_list: chatDays(state, body.uid, driver.id),
        });
      },
    },
  },
};
