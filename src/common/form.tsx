import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useMemo, useRef } from 'preact/hooks';
import { useNotifier } from '../core/use_notifier';
import type { FormFieldHandle, FormState } from './form_state';
import type { TextEditingController } from './text_editing_controller';
import type { Validator } from './text_validators';

const FormContext = createContext<FormState | null>(null);

/** The form a field is built in, if any. */
export function useForm(): FormState | null {
  return useContext(FormContext);
}

/** Groups form fields under one FormState; the screen calls `state.validate()`. */
export function Form({ state, children }: { state: FormState; children: ComponentChildren }) {
  return (
    <FormContext.Provider value={state}>
      <form class="common-form" noValidate onSubmit={(e) => e.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * A field's part in the form around it: watches the controller and the form, takes part in the
 * form's validation while it has a validator, and gives the error to show (null for none). One
 * handle lives as long as the field and reads the latest validator: callers may pass a fresh
 * function on every build, and re-attaching would drop the error being shown.
 */
export function useFormField(controller: TextEditingController, validator: Validator | undefined): string | null {
  useNotifier(controller);
  const form = useForm();
  useNotifier(...(form ? [form] : []));
  const latest = useRef({ validator, controller });
  latest.current = { validator, controller };
  const handle = useMemo<FormFieldHandle>(() => ({ check: () => latest.current.validator?.(latest.current.controller.text) ?? null }), []);
  const checked = validator !== undefined;
  useEffect(() => (form && checked ? form.attach(handle) : undefined), [form, handle, checked]);
  return form ? form.errorOf(handle) : null;
}
