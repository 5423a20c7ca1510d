/*
 * Checks the chat's state object without drawing a page, against a fake connection, network status
 * and HTTP layer that are renewed for each test. The helper builds the state, which starts the
 * first load at once, and then runs `initState` to hook up the connection. Tests therefore set
 * their chat list before calling the helper and wait with `settle` before looking at loaded data.
 * Each test disposes of its state at the end so that its listeners are released.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConnection } from '../../../tests/support/fake_connection';
import { bodyText, fakeHttp, reply, settle, useCleanApp } from '../../../tests/support/fake_http';
import type { HttpRequest } from '../../api/client/http';
import { AcceptedDriver } from '../../state/accepted_driver';
import { UserState } from '../../state/user_state';
import { LosslessNumber } from '../../util/json';
import { FakeNetworkStatus } from '../../platform/network/fake';
import { CHAT_FIRST, CHAT_WINDOW, _ChatScreenState, type ChatDeps } from './chat_screen_state';

useCleanApp();

let connection: FakeConnection;
let network: FakeNetworkStatus;
let sent: HttpRequest[];
let chatList: unknown;

beforeEach(() => {
  connection = new FakeConnection();
  network = new FakeNetworkStatus();
  UserState.userId = new LosslessNumber('57');
  AcceptedDriver.acceptedDriverId = '101';
  chatList = [{ date: 'Today', chat: [{ id: 1, date: '09:15', message: 'On my way', status: 2 }] }, { date: 'Later', chat: [] }];
  // The reply is built by a function that reads `chatList` when a request is answered, so a test
  // can put its own list in place before it creates the chat.
  ({ sent } = fakeHttp(() => reply(200, { ResponseCode: 200, Result: true, message: 'ok', user_data: { id: 101, profile_image: 'p.svg', first_name: 'Ravi', last_name: 'Mehta' }, chat_list: chatList })));
});

/**
 * Passed dependencies are spread last and win over the fakes, so a test can replace just one of
 * them.
 */
function chat(deps: Partial<ChatDeps> = {}): _ChatScreenState {
  const state = new _ChatScreenState({ connection: () => connection, network, ...deps });
  state.initState();
  return state;
}

describe('the chat', () => {
  it('a long chat draws its latest messages first, under their day headings, and the earlier ones a window at a time', async () => {
    const day = (date: string, count: number, from: number) => ({ date, chat: Array.from({ length: count }, (_, i) => ({ id: from + i, date: '09:00', message: `m${from + i}`, status: 1 })) });
    // A thousand messages numbered 1 to 1000 across three days, followed by a day without
    // messages.
    chatList = [day('Monday', 500, 1), day('Tuesday', 450, 501), day('Today', 50, 951), { date: 'Later', chat: [] }];
    const state = chat();
    await settle();
    const shown = () => state.shownDays.map((d) => [d.date, d.chat.length, d.chat[0]?.id]);
    // With 20 drawn at first, the ids run from 981 to 1000. The empty day uses up none of the
    // count, so its heading stays.
    expect(shown()).toEqual([['Today', CHAT_FIRST, 1001 - CHAT_FIRST], ['Later', 0, undefined]]);
    state.showEarlier();
    // The window grows from 20 to 80; Today takes 50 of them, which leaves 30 for Tuesday,
    // starting at id 921.
    const more = CHAT_FIRST + CHAT_WINDOW - 50;
    expect(shown()).toEqual([['Tuesday', more, 951 - more], ['Today', 50, 951], ['Later', 0, undefined]]);
    expect(state.hasEarlier).toBe(true);
    // Sixteen more steps of 60 take the count from 80 to 1040, the first value that covers all
    // 1000 messages. The loop ends only if `hasEarlier` turns false there.
    while (state.hasEarlier) state.showEarlier();
    expect(shown()).toEqual([['Monday', 500, 1], ['Tuesday', 450, 501], ['Today', 50, 951], ['Later', 0, undefined]]);
    state.dispose();
  });

  it('loads the conversation by day from the chat base, with the passenger and the driver named', async () => {
    const state = chat();
    // The load began in the constructor, and no reply has arrived yet.
    expect(state.isLoading).toBe(true);
    await settle();
    expect(sent[0]!.url).toMatch(/\/chat\/chat_list$/);
    // Compared as raw text, so the key order, the spelling of the keys and the quoted ids are all
    // pinned.
    expect(bodyText(sent[0])).toBe('{"uid":"57","sender_id":"57","recevier_id":"101","status":"customer"}');
    expect(state.isLoading).toBe(false);
    expect(state.days.map((d) => [d.date, d.chat.length])).toEqual([['Today', 1], ['Later', 0]]);
    state.dispose();
  });

  it('sends the trimmed text, clears the field and loads again; blanks send nothing and stay', async () => {
    const state = chat();
    await settle();
    state.messageController.text = '   ';
    state.sendMessage();
    expect(connection.sent('Send_Chat')).toEqual([]);
    // Blanks are judged on the trimmed copy; the field itself is left as typed.
    expect(state.messageController.text).toBe('   ');
    state.messageController.text = '  At the gate  ';
    state.sendMessage();
    expect(connection.sent('Send_Chat')).toEqual([{ sender_id: UserState.userId, recevier_id: '101', message: 'At the gate', status: 'customer' }]);
    expect(state.messageController.text).toBe('');
    await settle();
    // The first load plus the one that `sendMessage` starts, which is what brings the sent message
    // into view.
    expect(sent).toHaveLength(2);
    state.dispose();
  });

  it('a new message from the driver loads the conversation again; closed, it listens no more', async () => {
    const state = chat();
    await settle();
    // The connection-state log and the New_Chat listener make up these four. Both are handed to
    // `owned`, so disposing brings the count to zero.
    expect(connection.listeners).toBe(4);
    // The event name ends in the rider's id, here 57.
    connection.deliver('New_Chat57', '{}');
    await settle();
    expect(sent).toHaveLength(2);
    state.dispose();
    expect(connection.listeners).toBe(0);
  });

  it('an absent chat list is taken as empty', async () => {
    chatList = undefined;
    const state = chat();
    await settle();
    expect(state.days).toEqual([]);
    state.dispose();
  });
});

describe('the chat without a network', () => {
  // The two rows cut the line in different places: the network status and the connection's own
  // flag. Either one alone must stop the send.
  it.each<[string, () => void, () => void]>([
    ['the browser is offline', () => network.set(false), () => network.set(true)],
    ['the connection is down', () => (connection.connected = false), () => (connection.connected = true)],
  ])('when %s, a sent message stays in the field, the page says so, and it goes once back', async (_label, cut, restore) => {
    const state = chat();
    await settle();
    cut();
    state.messageController.text = 'At the gate';
    state.sendMessage();
    expect(connection.sent('Send_Chat')).toEqual([]);
    expect([state.messageController.text, state.notSent]).toEqual(['At the gate', true]);
    restore();
    // Coming back online sends nothing by itself; the kept text goes out with this second tap,
    // which also takes the notice away.
    state.sendMessage();
    expect(connection.sent('Send_Chat')).toHaveLength(1);
    expect([state.messageController.text, state.notSent]).toEqual(['', false]);
    state.dispose();
  });

  it('with no connection at all, the message stays in the field', async () => {
    // `initState` then has nothing to listen to, and sending takes the same path as a lost
    // connection.
    const state = chat({ connection: () => undefined });
    await settle();
    state.messageController.text = 'At the gate';
    state.sendMessage();
    expect([state.messageController.text, state.notSent]).toEqual(['At the gate', true]);
    state.dispose();
  });

  it('a conversation that did not load says so, and "Try again" loads it', async () => {
    // The first load fails and the next one gets the reply.
    fakeHttp(new Error('offline'), reply(200, { ResponseCode: 200, Result: true, message: 'ok', user_data: {}, chat_list: chatList }));
    const state = chat();
    await settle();
    // `isLoading` stays true after a failure, and `load` derives `failed` from exactly that.
    expect([state.isLoading, state.failed, state.busy]).toEqual([true, true, false]);
    state.retry();
    // Ignored: the first retry raised the load counter before returning, so the state is already
    // busy.
    state.retry();
    expect(state.busy).toBe(true);
    await settle();
    expect([state.isLoading, state.failed, state.busy]).toEqual([false, false, false]);
    expect(state.days).toHaveLength(2);
    state.dispose();
  });
});
