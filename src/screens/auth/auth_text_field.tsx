import type { ComponentChild, ComponentChildren } from 'preact';
import { useFormField } from '../../common/form';
import type { TextEditingController } from '../../common/text_editing_controller';
import type { Validator } from '../../common/text_validators';

export interface AuthTextFieldProps {
  controller: TextEditingController;
  /** Drawn on the outline once the field has focus or text; a hint shows only while empty. */
  label?: string;
  hint?: string;
  hidden?: boolean;
  inputMode?: 'text' | 'email' | 'numeric' | 'tel';
  autoComplete?: string;
  /** Checked when the surrounding form is validated. */
  validator?: Validator;
  hintBold?: boolean;
  suffix?: ComponentChildren;
  testId?: string;
}

/** An outlined one-line field of the sign-in screens, with hidden entry where asked. */
export function AuthTextField(props: AuthTextFieldProps): ComponentChild {
  const { controller, label, hint, hidden, inputMode, autoComplete, validator, hintBold, suffix, testId } = props;
  const error = useFormField(controller, validator);
  const floated = controller.text !== '';
  // The element typings split password inputs from text ones; this field is either.
  const type = (hidden ? 'password' : 'text') as 'text';
  return (
    <div class={`auth-field${error ? ' has-error' : ''}${floated ? ' floated' : ''}`}>
      <div class="auth-field-box">
        <input
          class={`auth-field-input${hintBold ? ' hint-bold' : ''}`}
          type={type}
          inputMode={inputMode ?? 'text'}
          autoComplete={autoComplete ?? (hidden ? 'current-password' : 'off')}
          autoCapitalize="off"
          spellcheck={false}
          placeholder={hint}
          aria-label={label ?? hint}
          value={controller.text}
          onInput={(e) => {
            controller.text = e.currentTarget.value;
          }}
          data-testid={testId}
        />
        {suffix}
      </div>
      {label ? <span class="auth-field-label">{label}</span> : null}
      {error ? <div class="auth-field-error">{error}</div> : null}
    </div>
  );
}
