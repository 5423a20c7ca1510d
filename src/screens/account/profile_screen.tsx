/*
 * Draws the profile form from its state: avatar, name, editable fields, read-only phone and the
 * update button. Text lives in controllers owned by the state, so typing writes there and the
 * update reads from there. Until the stored record has been read, a spinner takes the place of the
 * form. Taps on the avatar, the button and the back arrow are handed to the state, which does the
 * picking, sending and navigation.
 */
import type { ComponentChild } from 'preact';
import { navigator as appNavigator } from '../../core/navigator';
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { CommonButton } from '../../common/common_button';
import { CommonTextfiled200 } from '../../common/common_text_field';
import { tr } from '../../i18n/t';
import { ThemeState } from '../../theme/color_notifier';
import { CountryPicker } from '../auth/phone_field';
import type { PhoneFieldState } from '../auth/phone_field_state';
import { AccountBar, Spinner } from './account_ui';
import { _ProfileScreenState } from './profile_screen_state';
import type { TextEditingController } from '../../common/text_editing_controller';
import './profile_screen.css';

/**
 * Hidden from screen readers because the button around it already has its own label.
 */
function PlusBadge(): ComponentChild {
  return (
    <span class="profile-badge" aria-hidden="true">
      <svg viewBox="0 0 24 24" width="16" height="16">
        <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill="currentColor" />
      </svg>
    </span>
  );
}

/** The password field: the common look, the typed text hidden. */
function PasswordField({ controller, hint }: { controller: TextEditingController; hint: string }): ComponentChild {
  // The input's value comes from the controller, so this component must follow the controller's
  // changes to show them.
  useNotifier(controller);
  // "new-password" asks the browser not to fill in a saved password. The update sends whatever
  // this field holds, so a filled-in value would be submitted along with a mere change of name.
  return (
    <div class="common-field">
      <input
        class="common-field-input hint-regular"
        type="password"
        autoComplete="new-password"
        placeholder={hint}
        value={controller.text}
        onInput={(e) => (controller.text = e.currentTarget.value)}
        data-testid="profile.password"
      />
    </div>
  );
}

/** The phone number, shown but never edited; the dial-code button only changes the code shown. */
function ReadOnlyPhone({ field }: { field: PhoneFieldState }): ComponentChild {
  useNotifier(field);
  // The sheet receives the same field object as this component, so a country chosen there changes
  // the dial code read here. The update never reads this field.
  const openPicker = () => void appNavigator.openSheet({ name: 'CountryPicker', render: () => <CountryPicker field={field} /> });
  return (
    <div class="common-field profile-phone">
      <button type="button" class="profile-dial" onClick={openPicker} data-testid="profile.dialCode">
        {field.dialCode}
      </button>
      <input class="common-field-input" type="tel" inputMode="tel" readOnly value={field.controller.text} placeholder={field.controller.text} data-testid="profile.phone" />
    </div>
  );
}

export function ProfileScreen(): ComponentChild {
  // The entry identifies this opening of the page, so that the state can close exactly this page
  // and attach its snack bar to it.
  const state = useScreenState((entry) => new _ProfileScreenState(entry));
  useNotifier(state, ThemeState.notifier);
  // The getter builds a new object on each read, so it is read once per drawing; testing kind then
  // tells whether a url or a letter is present.
  const avatar = state.avatar;
  // Loading ends in the same state change that creates phoneField, so testing both mainly assures
  // the type checker that the field exists. Without a stored record loading never ends, and the
  // spinner stays until the sign-in screen replaces the page. The update button remains enabled
  // during a request; the state itself ignores the extra taps.
  return (
    <div class="account-page" data-testid="profile.screen">
      <AccountBar title={tr('My Profile')} onBack={() => state.close()} testId="profile" centred />
      {state.isLoading || !state.phoneField ? (
        <Spinner testId="profile.loading" />
      ) : (
        <>
          <div class="profile-body">
            <button type="button" class="profile-avatar" onClick={() => void state.pickPhoto()} aria-label="Change photo" data-testid="profile.avatar">
              {avatar.kind === 'image' ? (
                <img src={avatar.url} alt="" data-testid="profile.avatar.image" />
              ) : (
                <span class="profile-letter" data-testid="profile.avatar.letter">
                  {avatar.letter}
                </span>
              )}
              <PlusBadge />
            </button>
            <div class="profile-name" data-testid="profile.recordName">
              {state.recordName}
            </div>
            <div class="profile-fields">
              <CommonTextfiled200 controller={state.nameController} hint={tr('Name')} testId="profile.name" />
              <CommonTextfiled200 controller={state.emailController} hint={tr('Email')} testId="profile.email" />
              <PasswordField controller={state.passwordController} hint={tr('Password')} />
              <ReadOnlyPhone field={state.phoneField} />
            </div>
          </div>
          <div class="profile-footer" data-bottom-action>
            <CommonButton color="var(--accent)" label={tr('Update')} onPressed={() => void state.update()} testId="profile.update" />
          </div>
        </>
      )}
    </div>
  );
}
