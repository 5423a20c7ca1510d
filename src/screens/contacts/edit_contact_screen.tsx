/*
 * Lays out the contact editor: two text fields, a back arrow, "Save" and, when allowed, "Delete".
 * The decisions sit in the screen state; this code forwards clicks to it and shows what it holds.
 * Typed text goes into a controller and comes back from there as the input's value, so the state
 * reads the current text at the moment of saving.
 */
import type { ComponentChild } from 'preact';
import type { TextEditingController } from '../../common/text_editing_controller';
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { _EditContactScreenState } from './edit_contact_screen_state';
import { BackIcon, DeleteIcon, PersonIcon, PhoneIcon, SaveIcon } from './icons';
import type { EditContactArgs } from './passenger_contacts';
import './contacts.css';

/**
 * One input bound to a controller, with an optional error below. A null or empty error removes the
 * red styling, the aria-invalid attribute and the message together. inputMode merely suggests an
 * on-screen keyboard; spaces and hyphens still get through, as the text is not filtered here.
 */
function LabelledField({ label, icon, controller, inputMode, testId, error = null }: { label: string; icon: ComponentChild; controller: TextEditingController; inputMode: 'text' | 'tel'; testId: string; error?: string | null }) {
  useNotifier(controller);
  return (
    <>
      <label class={`contact-field${error ? ' has-error' : ''}`}>
        <span class="contact-field-icon">{icon}</span>
        <span class="contact-field-body">
          <span class="contact-field-label">{label}</span>
          <input
            type="text"
            inputMode={inputMode}
            value={controller.text}
            onInput={(e) => (controller.text = e.currentTarget.value)}
            data-testid={testId}
            aria-invalid={error ? true : undefined}
          />
        </span>
      </label>
      {error ? <div class="contact-field-error" role="alert" data-testid={`${testId}.error`}>{error}</div> : null}
    </>
  );
}

export function EditContactScreen(props: EditContactArgs) {
  // The state copies the given name and phone into its controllers, so typing leaves the props
  // untouched and going back needs no undo.
  const state = useScreenState((entry) => new _EditContactScreenState(entry, props));
  // The phone error lives on the state, not in a controller, so the fields' own subscriptions
  // would not cover a refused save.
  useNotifier(state);
  return (
    <div class="contact-editor" data-testid="contacts.editor">
      <header class="contact-bar">
        <button type="button" class="contact-back" aria-label="Back" onClick={() => state.leave()} data-testid="contacts.editor.back">
          <BackIcon />
        </button>
        <h1>Edit Contact</h1>
      </header>
      <div class="contact-editor-body">
        <div class="contact-avatar">
          <PersonIcon size={56} />
        </div>
        <LabelledField label="Name" icon={<PersonIcon />} controller={state._nameController} inputMode="text" testId="contacts.editor.name" />
        <LabelledField label="Phone" icon={<PhoneIcon />} controller={state._phoneController} inputMode="tel" testId="contacts.editor.phone" error={state.phoneError} />
        <div class="contact-editor-buttons" data-bottom-action>
          {state.canDelete ? (
            <button type="button" class="contact-delete" onClick={() => state.delete()} data-testid="contacts.editor.delete">
              <DeleteIcon /> Delete
            </button>
          ) : null}
          <button type="button" class="contact-save" onClick={() => state.save()} data-testid="contacts.editor.save">
            <SaveIcon /> Save
          </button>
        </div>
      </div>
    </div>
  );
}
