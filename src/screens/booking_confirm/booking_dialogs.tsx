/*
 * Builds the two pop-ups of the booking confirmation, one for choosing a pick-up moment and one
 * listing extra charges. Each opener hands a render function to the navigator and returns its
 * promise, and the dialog inside looks up its own entry to close itself. A confirmed moment
 * travels back through that close call, so the caller sees a Date after "Confirm" and undefined
 * after "Cancel". The charges dialog closes with no result at all.
 */
import { useState } from 'preact/hooks';
import { navigator } from '../../core/navigator';
import { useEntry } from '../../core/screen';
import type { PickerBounds } from './ride_selected_values';
import { withinBounds } from './ride_selected_values';
import { TollIcon, WarningIcon } from './icons';
import './ride_selected_screen.css';

const two = (n: number) => String(n).padStart(2, '0');

/** A moment as the date-and-time field writes it, in local time to the minute. */
export function fieldValue(d: Date): string {
  // getMonth counts from zero, hence the added one: 5 March 2025 at 09:07:45 becomes
  // "2025-03-05T09:07", with the seconds dropped. The same shape serves the field's value, min and
  // max, which a datetime-local input needs.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

function PickupTimeDialog({ bounds }: { bounds: PickerBounds }) {
  const entry = useEntry();
  const [value, setValue] = useState(fieldValue(bounds.initial));
  const moment = new Date(value);
  // A cleared field gives '', which parses to an invalid Date, so the text is tested before the
  // bounds. The min and max on the input don't stop typed values outside them; this check is what
  // disables "Confirm".
  const valid = value !== '' && withinBounds(moment, bounds);
  const close = (result?: Date) => {
    if (entry) navigator.close(entry, result);
  };
  return (
    <div class="selected-dialog" data-testid="selected.picker">
      <div class="selected-dialog-title">Select Pickup Time</div>
      <input
        type="datetime-local"
        class="selected-picker-field"
        value={value}
        min={fieldValue(bounds.min)}
        max={fieldValue(bounds.max)}
        onInput={(e) => setValue(e.currentTarget.value)}
        data-testid="selected.picker.field"
      />
      {valid ? null : <div class="selected-picker-error">Please choose a time between now and {fieldValue(bounds.max).replace('T', ' ')}.</div>}
      <div class="selected-dialog-actions">
        <button type="button" onClick={() => close()} data-testid="selected.picker.cancel">
          Cancel
        </button>
        <button type="button" disabled={!valid} onClick={() => close(moment)} data-testid="selected.picker.confirm">
          Confirm
        </button>
      </div>
    </div>
  );
}

export function openPickupTimePicker(bounds: PickerBounds): Promise<Date | undefined> {
  return navigator.openDialog<Date>({ name: 'PickupTimePicker', render: () => <PickupTimeDialog bounds={bounds} /> });
}

function ExtraChargesDialog({ lines }: { lines: readonly string[] }) {
  const entry = useEntry();
  return (
    <div class="selected-dialog" data-testid="selected.charges.dialog">
      <div class="selected-charges-title">
        <WarningIcon /> Extra Charges Applied
      </div>
      <hr class="selected-charges-divider" />
      {lines.map((line) => (
        <div class="selected-charges-row" key={line}>
          <TollIcon /> <span>{line}</span>
        </div>
      ))}
      <div class="selected-charges-note">These charges will be added to your total fare.</div>
      <div class="selected-dialog-actions">
        <button type="button" onClick={() => entry && navigator.close(entry)} data-testid="selected.charges.ok">
          OK
        </button>
      </div>
    </div>
  );
}

export function openExtraChargesDialog(lines: readonly string[]): Promise<unknown> {
  return navigator.openDialog({ name: 'ExtraChargesDialog', render: () => <ExtraChargesDialog lines={lines} /> });
}
