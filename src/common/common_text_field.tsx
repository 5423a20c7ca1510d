import type { ComponentChild } from 'preact';
import { useNotifier } from '../core/use_notifier';
import { ThemeState } from '../theme/color_notifier';
import { useFormField } from './form';
import type { TextEditingController } from './text_editing_controller';
import { commonTextValidator, type Validator } from './text_validators';
import './common.css';

export type AutoCapitalize = 'off' | 'none' | 'on' | 'sentences' | 'words' | 'characters';

export type KeyboardType = 'text' | 'number' | 'phone' | 'emailAddress' | 'url' | 'visiblePassword';

const inputModes: Record<KeyboardType, string> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  emailAddress: 'email',
  url: 'url',
  visiblePassword: 'text',
};

interface FieldProps {
  controller: TextEditingController;
  hint: string;
  textColor: string;
  hintClass: string;
  keyboardType: KeyboardType;
  validator?: Validator;
  testId?: string | undefined;
  autoComplete?: string | undefined;
  autoCapitalize?: AutoCapitalize | undefined;
}

/** The common look: rounded outline, grey when idle, accent when focused, red on an error. */
function OutlinedField({ controller, hint, textColor, hintClass, keyboardType, validator, testId, autoComplete, autoCapitalize }: FieldProps): ComponentChild {
  const error = useFormField(controller, validator);
  return (
    <div class={`common-field${error ? ' has-error' : ''}`}>
      <input
        class={`common-field-input ${hintClass}`}
        style={{ color: textColor }}
        type="text"
        inputMode={inputModes[keyboardType] as never}
        {...(autoComplete ? { autoComplete } : {})}
        {...(autoCapitalize ? { autoCapitalize } : {})}
        {...(keyboardType === 'emailAddress' ? { spellcheck: false } : {})}
        placeholder={hint}
        value={controller.text}
        onInput={(e) => {
          controller.text = e.currentTarget.value;
        }}
        data-testid={testId}
      />
      {error ? <div class="common-field-error">{error}</div> : null}
    </div>
  );
}

/** Dark mode from the one app notifier: white text when it is on, black otherwise. */
function useThemeTextColor(): string {
  useNotifier(ThemeState.notifier);
  return ThemeState.notifier.darkMode ? 'var(--white)' : 'var(--black)';
}

/** A plain one-line field, outside any form; its text is black in either look. */
export function CommonTextfiled2({ controller, hint, testId }: { controller: TextEditingController; hint: string; testId?: string }): ComponentChild {
  return <OutlinedField controller={controller} hint={hint} textColor="var(--black)" hintClass="hint-bold" keyboardType="text" testId={testId} />;
}

/** A form field with the standard check ("Please enter some text" when empty). */
export function CommonTextfiled200({ controller, hint, testId }: { controller: TextEditingController; hint: string; testId?: string }): ComponentChild {
  const color = useThemeTextColor();
  return <OutlinedField controller={controller} hint={hint} textColor={color} hintClass="hint-regular" keyboardType="text" validator={commonTextValidator} testId={testId} />;
}

export interface CommonTextfiled400Props {
  controller: TextEditingController;
  keyboardType: KeyboardType;
  hint: string;
  validator: Validator;
  testId?: string;
  /** The browser's autofill hint for what the field holds ("name", "email"). */
  autoComplete?: string;
  /** "words" for a name, "off" for an address. */
  autoCapitalize?: AutoCapitalize;
}

/** As CommonTextfiled200, with the caller's keyboard type and check. */
export function CommonTextfiled400({ controller, keyboardType, hint, validator, testId, autoComplete, autoCapitalize }: CommonTextfiled400Props): ComponentChild {
  const color = useThemeTextColor();
  return (
    <OutlinedField
      controller={controller}
      hint={hint}
      textColor={color}
      hintClass="hint-regular"
      keyboardType={keyboardType}
      validator={validator}
      testId={testId}
      autoComplete={autoComplete}
      autoCapitalize={autoCapitalize}
    />
  );
}
