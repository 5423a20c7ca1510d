/*
 * Renders the passenger chooser and opens it as a sheet on the navigator. The list, the selection
 * and the edit rights live in the model; the component keeps no state of its own, so clicks call
 * the model and its notifications bring the new rows back. A row tap chooses and closes, whereas
 * the radio and edit buttons inside the row must keep their clicks from reaching it.
 */
import { navigator } from '../../core/navigator';
import { useEntry } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { AddIcon, EditIcon } from './icons';
import type { PassengerContacts } from './passenger_contacts';
import './contacts.css';

/** The passenger chooser over the screen that books; it follows the model, so edits show at once. */
function ContactBottomSheet({ model }: { model: PassengerContacts }) {
  useNotifier(model);
  // The sheet's own navigator entry, needed to close exactly this sheet; it can be missing, hence
  // the check before closing.
  const entry = useEntry();
  return (
    <div class="contact-sheet" data-testid="contacts.sheet">
      <button type="button" class="contact-add" onClick={() => void model._showContactPicker()} data-testid="contacts.add">
        <AddIcon /> Add Contact
      </button>
      <hr class="contact-divider" />
      <div class="contact-rows">
        {model.contactList.map((c, index) => (
          <div key={index}>
            <div
              class="contact-row"
              role="button"
              data-testid={`contacts.row.${index}`}
              onClick={() => {
                model.choose(index);
                if (entry) navigator.close(entry);
              }}
            >
              <input
                type="radio"
                class="contact-radio"
                checked={model.isMarked(c)}
                aria-label={c.name}
                data-testid={`contacts.radio.${index}`}
                onClick={(e) => {
                  // The click would otherwise bubble to the row, which closes the sheet after
                  // choosing.
                  e.stopPropagation();
                  model.choose(index);
                }}
              />
              <div class="contact-row-text">
                <div class="contact-row-name">{c.name}</div>
                <div class="contact-row-phone">{c.phone}</div>
              </div>
              {model.canEdit(c) ? (
                <button
                  type="button"
                  class="contact-edit"
                  aria-label="Edit"
                  data-testid={`contacts.edit.${index}`}
                  onClick={(e) => {
                    // Without this the tap would also choose the contact and close the sheet that
                    // the editor should return to.
                    e.stopPropagation();
                    model.editContact(index);
                  }}
                >
                  <EditIcon />
                </button>
              ) : null}
            </div>
            <hr class="contact-divider" />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Opens the chooser; it closes on a row tap or when dismissed. */
export function showContactBottomSheet(model: PassengerContacts): Promise<unknown> {
  // Dismissing the sheet calls nothing on the model here, so the earlier selection stands.
  return navigator.openSheet({ name: 'ContactBottomSheet', render: () => <ContactBottomSheet model={model} /> }, { draggable: true, dismissible: true });
}
