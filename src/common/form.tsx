import { createContext, type ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import type { FormState } from './form_state';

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
