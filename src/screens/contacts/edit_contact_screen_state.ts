import { TextEditingController } from '../../common/text_editing_controller';
import { navigator, type Entry } from '../../core/navigator';
import { ScreenState } from '../../core/screen_state';
import { snackbar } from '../../common/snackbar';
import { hasMobileLength, INVALID_MOBILE_NUMBER } from '../auth/phone_lengths';
import { DEFAULT_DIAL_CODE, OWN_ENTRY_NAME, type EditContactArgs } from './passenger_contacts';

/** The own entry's name is reserved: a contact saved under it would vanish at the next load. */
export const RESERVED_NAME_TEXT = `"${OWN_ENTRY_NAME}" is kept for your own entry. Please enter another name.`;

/** The contact editor: the two texts are saved as typed, once the phone has a mobile number's length. */
export class _EditContactScreenState extends ScreenState {
  readonly _nameController: TextEditingController;
  readonly _phoneController: TextEditingController;
  /** Shown under the phone after a refused "Save", until the phone is edited. */
  phoneError: string | null = null;
  // "Save" and "Delete" act once: the page is closing after the first.
  private done = false;

  constructor(
    private readonly entry: Entry | null,
    private readonly args: EditContactArgs,
  ) {
    super();
    this._nameController = new TextEditingController(args.name);
    this._phoneController = new TextEditingController(args.phone);
    this.owned.add(this._phoneController.subscribe(() => {
      if (this.phoneError !== null) this.setState(() => (this.phoneError = null));
    }));
  }

  get canDelete(): boolean {
    return this.args.onDelete !== undefined;
  }

  save(): void {
    if (this.done) return;
    if (this._nameController.text.trim() === OWN_ENTRY_NAME) {
      snackbar(this.entry, RESERVED_NAME_TEXT);
      return;
    }
    // A driver must be able to call the passenger: a number too short or too long for its country is refused.
    if (!hasMobileLength(this._phoneController.text, this.args.dialCode ?? DEFAULT_DIAL_CODE)) {
      this.setState(() => (this.phoneError = INVALID_MOBILE_NUMBER));
      return;
    }
    this.done = true;
    this.args.onSave({ name: this._nameController.text, phone: this._phoneController.text });
    this.close();
  }

  delete(): void {
    if (this.done || !this.args.onDelete) return;
    this.done = true;
    this.args.onDelete();
    this.close();
  }

  /** The back arrow: nothing is saved. */
  leave(): void {
    if (this.done) return;
    this.done = true;
    this.close();
  }

  private close(): void {
    if (this.entry) navigator.close(this.entry);
    else navigator.back();
  }
}
