// The chat between a passenger and a driver: what each has sent, grouped by day as "chat_list"
// answers it. The passenger's messages come over "Send_Chat"; the simulated driver answers them.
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

interface ChatStore {
  nextId: number;
  /** By "<customer id>:<driver id>". */
  threads: Record<string, ChatMessage[]>;
}

export function chatStore(state: BackendState): ChatStore {
  return state.slot<ChatStore>('chat', () => ({ nextId: 1, threads: {} }));
}

const timeOfDay = (d = new Date()) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/** Adds a message to the thread of that passenger and driver. */
export function addChat(state: BackendState, customerId: unknown, driverId: unknown, message: string, status: 1 | 2): ChatMessage {
  const store = chatStore(state);
  const key = `${text(customerId)}:${text(driverId)}`;
  const entry: ChatMessage = { id: store.nextId++, date: timeOfDay(), message, status };
  (store.threads[key] ??= []).push(entry);
  return entry;
}

export function chatThread(state: BackendState, customerId: unknown, driverId: unknown): readonly ChatMessage[] {
  return chatStore(state).threads[`${text(customerId)}:${text(driverId)}`] ?? [];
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
        const thread = chatThread(state, body.uid, driver.id);
        return done('Chat loaded', {
          user_data: { id: driver.id, profile_image: driverImage(driver), first_name: driver.first_name, last_name: driver.last_name },
          chat_list: thread.length ? [{ date: 'Today', chat: thread }] : [],
        });
      },
    },
  },
};
