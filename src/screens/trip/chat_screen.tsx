/*
 * Draws the conversation and keeps the scroll position steady while the state object decides how
 * many messages are shown. A finished load or a larger window redraws the page through the
 * notifiers, and two layout effects then correct the scroll before the browser paints: one jumps
 * to the end for a new model, the other holds the view still after earlier messages were added on
 * top. Both rely on the `before` ref, which is filled ahead of the state change and emptied once
 * the scroll is corrected. While it is filled, the scroll handler asks for nothing more.
 */
import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { LoadFailedView } from '../../common/load_failed';
import { serverAsset } from '../../config/config';
import { navigator as appNavigator } from '../../core/navigator';
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { t } from '../../i18n/t';
import type { Chat } from '../../models/chat_list_api_model';
import { ThemeState } from '../../theme/color_notifier';
import { nullText } from '../../util/wire_text';
import { useKeyboardInset } from '../auth/use_keyboard_inset';
import { _ChatScreenState } from './chat_screen_state';
import './chat_screen.css';

/**
 * Only a status of exactly 1 puts the bubble on the "mine" side; any other value, a missing one
 * included, falls to "theirs". A missing text or date draws as an empty line.
 */
function Bubble({ message }: { message: Chat }): ComponentChild {
  const mine = message.status === 1;
  return (
    <div class={`chat-bubble ${mine ? 'mine' : 'theirs'}`} data-testid={mine ? 'chat.mine' : 'chat.theirs'}>
      <div class="chat-text">{message.message ?? ''}</div>
      <div class="chat-date">{message.date ?? ''}</div>
    </div>
  );
}

/** The conversation with the driver. */
export function ChatScreen(): ComponentChild {
  const state = useScreenState(() => new _ChatScreenState());
  // The text controller is followed too, because the field takes its value from it: clearing the
  // text after a send has to redraw the input.
  useNotifier(state, state.chat, state.messageController, ThemeState.notifier);
  const list = useRef<HTMLDivElement>(null);
  const inset = useKeyboardInset();
  // The getter builds a new array on each read, so it is read once per render and the result
  // reused below.
  const days = state.shownDays;
  // The height of the list before earlier messages were drawn above: the view stays where it was.
  const before = useRef<number | null>(null);
  const user = state.chat.chatListApiModel?.userData;
  const dark = ThemeState.notifier.darkMode;
  // Earlier messages are drawn above the shown ones; a list too short to scroll (a tall screen)
  // draws them at once, since no scroll would ever ask for them.
  const showEarlier = (el: HTMLElement) => {
    // Measured before the state changes, since afterwards the old height could no longer be read.
    // The caller must have checked `hasEarlier`: otherwise the count would not change, the second
    // effect would not run, and `before` would stay filled and block the scroll handler.
    before.current = el.scrollHeight;
    state.showEarlier();
  };
  // Starts scrolled to its end, and follows every new load there. The spinner has nothing to
  // scroll: measuring it would only lay the new screen out within the tap.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || !state.chat.chatListApiModel) return;
    // One past the largest possible offset is enough: the browser clamps the value to the real
    // end.
    el.scrollTop = el.scrollHeight;
    if (el.scrollHeight <= el.clientHeight && state.hasEarlier) showEarlier(el);
  }, [state.chat.chatListApiModel]);
  // Runs when the count grows. On the first mount `before` is still null, so nothing moves.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || before.current === null) return;
    // The added height is added to the offset. At offset 150, a list growing from 1200 to 3000
    // pixels moves to 1950, where the same message lies.
    el.scrollTop += el.scrollHeight - before.current;
    before.current = null;
    // Repeats window by window until the list overflows its box or no earlier messages are left.
    if (el.scrollHeight <= el.clientHeight && state.hasEarlier) showEarlier(el);
  }, [state.shownCount]);
  return (
    <div class="chat-screen" data-testid="chat.screen" style={{ color: dark ? 'var(--white)' : 'var(--black)', paddingBottom: `${inset}px` }}>
      <div class="chat-bar">
        <button type="button" class="chat-back" aria-label="Back" data-testid="chat.back" onClick={() => appNavigator.back()}>
          ←
        </button>
        <div class="chat-title" data-testid="chat.title">
          {state.isLoading ? null : (
            <>
              <img src={serverAsset(nullText(user?.profileImage))} alt="" />
              <span>{`${nullText(user?.firstName)} ${nullText(user?.lastName)}`}</span>
            </>
          )}
        </div>
      </div>
      <div
        class="chat-body"
        ref={list}
        data-testid="chat.list"
        onScroll={(e) => {
          const el = e.currentTarget;
          // One scroll gesture fires many events; the check on `before` lets only the first ask
          // for a window until that window is laid out.
          if (el.scrollTop > 200 || !state.hasEarlier || before.current !== null) return;
          showEarlier(el);
        }}
      >
        {state.isLoading && state.failed ? (
          <LoadFailedView onRetry={() => state.retry()} busy={state.busy} testId="chat.failed" />
        ) : state.isLoading ? (
          <div class="chat-spinner" role="progressbar" data-testid="chat.loading" />
        ) : days.length === 0 ? (
          <div class="chat-empty" data-testid="chat.empty">
            <img src="assets/emptyOrder.png" alt="" width={150} height={150} />
            <div class="chat-empty-title">{t('No Chat Found!')}</div>
            <div class="chat-empty-sub">{t('Currently you don’t have chat.')}</div>
          </div>
        ) : (
          days.map((day, i) => (
            <div key={i} class="chat-day">
              <div class="chat-day-date">{day.date ?? ''}</div>
              {day.chat.map((m, j) => (
                <Bubble key={j} message={m} />
              ))}
            </div>
          ))
        )}
      </div>
      {/* Toasts float above the field and its note. */}
      <div class="chat-bottom" data-bottom-action>
        {state.notSent ? (
          <div class="chat-not-sent" role="alert" data-testid="chat.notSent">
            {t('Message not sent. Check your connection and try again.')}
          </div>
        ) : null}
        <form
          class="chat-input"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. Enter in
            // the field comes through here as well as the button.
            e.preventDefault();
            state.sendMessage();
          }}
        >
          <input
            class="chat-field"
            data-testid="chat.field"
            placeholder={t('Say Something...')}
            value={state.messageController.text}
            onInput={(e) => (state.messageController.text = (e.target as HTMLInputElement).value)}
          />
          <button type="submit" class="chat-send" aria-label="Send" data-testid="chat.send">
            ➤
          </button>
        </form>
      </div>
    </div>
  );
}
