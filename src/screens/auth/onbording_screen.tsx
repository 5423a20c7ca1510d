/*
 * Draws the sign-in card over a strip of swipeable slides and forwards taps and scrolls to one
 * state object. The components keep no data of their own: they read the text, fields and busy
 * flags from that state on each render, and its change notices bring the next render. Opening a
 * reset sheet goes through the same state, which receives the sheet builders when it is
 * constructed. The loader layer is drawn last so that it follows the card in the page.
 */
import type { ComponentChild } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { CommonButton } from '../../common/common_button';
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { t, tr } from '../../i18n/t';
import { AuthTextField } from './auth_text_field';
import { _OnbordingScreenState, type ResetSheets } from './onbording_screen_state';
import { PhoneField } from './phone_field';
import { requireEntry } from './require_entry';
import { ForgotCodeSheet, ForgotPhoneSheet, NewPasswordSheet } from './reset_sheets';
import { useKeyboardInset } from './use_keyboard_inset';
import './auth.css';

/**
 * Takes a getter because the state needs these sheets in its constructor, before the state itself
 * exists. Each sheet calls the getter when it renders, by which time the state is there.
 */
function resetSheets(state: () => _OnbordingScreenState): ResetSheets {
  return {
    phone: () => ({ name: 'ForgotPhoneSheet', render: () => <ForgotPhoneSheet state={state()} /> }),
    code: () => ({ name: 'ForgotCodeSheet', render: () => <ForgotCodeSheet state={state()} /> }),
    newPassword: () => ({ name: 'NewPasswordSheet', render: () => <NewPasswordSheet state={state()} /> }),
  };
}

/**
 * Page and scroll position follow each other: the saved page sets the scroll once after mounting,
 * and from then on scrolling sets the page.
 */
function Slides({ state }: { state: _OnbordingScreenState }): ComponentChild {
  const pager = useRef<HTMLDivElement>(null);
  // The empty dependency list matters: running again on each page change would pull the strip
  // about while a finger moves it. With page 2 and a width of 360 the strip starts at 720.
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = state.pageController.page * el.clientWidth;
  }, []);
  return (
    <div
      class="onboarding-slides ltr-track"
      ref={pager}
      onScroll={(e) => {
        // A width of 0 would make the division NaN or infinite, so such events are dropped. At a
        // width of 360, a scroll of 500 gives 1.39 and page 1, while 540 gives 1.5 and page 2.
        const el = e.currentTarget;
        if (el.clientWidth > 0) state._handlingOnPageChanged(Math.round(el.scrollLeft / el.clientWidth));
      }}
      data-testid="onboarding.slides"
    >
      {state.slides.map((slide) => (
        <div class="onboarding-slide" key={slide.image}>
          <div class="onboarding-slide-band">
            <img src={slide.image} alt="" draggable={false} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The first screen of a passenger who is not signed in: slides and the sign-in card. */
export function OnbordingScreen(): ComponentChild {
  // The arrow function reads the constant later, during a sheet's render; passing the state itself
  // here would read it before it is assigned.
  const state: _OnbordingScreenState = useScreenState((entry) => new _OnbordingScreenState(requireEntry(entry), resetSheets(() => state)));
  useNotifier(state);
  // Used as the card's bottom offset in pixels, so the card rises with the inset. Its height also
  // depends on the state: 380 px, or 460 px once the password field is shown.
  const keyboard = useKeyboardInset();
  const { title, description } = state.sliderText;
  return (
    <div class="onboarding" data-testid="onboarding.screen">
      <Slides state={state} />
      <div
        class="signin-card"
        data-bottom-action
        style={{ height: `${state.showPassword ? 460 : 380}px`, bottom: `${keyboard}px` }}
        data-testid="onboarding.card"
      >
        <div class="signin-title" data-testid="onboarding.title">
          {title}
        </div>
        <div class="signin-description" data-testid="onboarding.description">
          {description}
        </div>
        <div class="signin-gap" />
        <div class="signin-fields">
          <PhoneField field={state.phoneField} testId="onboarding.phone" />
          {state.showPassword ? (
            <AuthTextField controller={state.passwordController} label={t('Password')} hidden testId="onboarding.password" />
          ) : null}
          <div class="signin-terms">
            {t('By clicking Continue.you agree tp our ')}
            <span class="signin-terms-link">{t('T&Cs')}</span>
          </div>
        </div>
        <div class="signin-gap" />
        <CommonButton color="var(--accent)" onPressed={() => void state.onContinue()} label={tr('continue')} testId="onboarding.continue" busy={state.continuing} />
        <button type="button" class="signin-forgot" onClick={() => state.openForgotPassword()} data-testid="onboarding.forgot">
          {t('Forgot Password ?')}
        </button>
      </div>
      {state.showLoader ? (
        <div class="busy-layer" data-testid="onboarding.loader">
          <div class="spinner" />
        </div>
      ) : null}
    </div>
  );
}
