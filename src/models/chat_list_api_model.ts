// Reply of "chat_list": the chat partner and the messages grouped by day.
import { decodeModel, defineModel, envelope, field, kind, type ModelOf } from './field_table';

export const UserData = defineModel([
  field('id', 'id', kind.integer),
  field('profile_image', 'profileImage', kind.text),
  field('first_name', 'firstName', kind.text),
  field('last_name', 'lastName', kind.text),
]);
export type UserData = ModelOf<typeof UserData>;

// "status" 1 marks a message the passenger sent.
export const Chat = defineModel([
  field('id', 'id', kind.integer),
  field('date', 'date', kind.text),
  field('message', 'message', kind.text),
  field('status', 'status', kind.integer),
]);
export type Chat = ModelOf<typeof Chat>;

export const ChatList = defineModel([
  field('date', 'date', kind.text),
  field('chat', 'chat', kind.array(kind.object(Chat))),
]);
export type ChatList = ModelOf<typeof ChatList>;

export const ChatListApiModel = defineModel([
  ...envelope,
  field('user_data', 'userData', kind.object(UserData)),
  field('chat_list', 'chatList', kind.array(kind.object(ChatList))),
]);
export type ChatListApiModel = ModelOf<typeof ChatListApiModel>;

export function chatListApiModelFromJson(text: string): ChatListApiModel {
  return decodeModel(ChatListApiModel, text);
}

/** The same from the reply already parsed: a long conversation is read once, not twice. */
export function chatListApiModelFromReply(parsed: Record<string, unknown>): ChatListApiModel {
  return ChatListApiModel.fromJson(parsed);
}
