import { parsePhoneNumberFromString } from 'libphonenumber-js/mobile';
import { showSnackBar } from '../../core/messages';
import { navigator as appNavigator, type Entry } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { register } from '../../core/registry';
import { ScreenState } from '../../core/screen_state';
import { ProfileeditApiController } from '../../api/account/profileedit_api_controller';
import { TextEditingController } from '../../common/text_editing_controller';
import { serverAsset } from '../../config/config';
import { tr } from '../../i18n/t';
import { imagePicker, type ImagePicker, type PickedImage } from '../../platform/image_picker';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { isJsonObject, parseJson, stringifyJson } from '../../util/json';
import { nullText } from '../../util/wire_text';
import { countryList, PhoneFieldState, type CountryCode } from '../auth/phone_field_state';
import { withoutPassword } from '../../api/sign_in/login_controller';

type Json = Record<string, unknown>;

export interface ProfileDeps {
  prefs: PreferenceStore;
  picker: ImagePicker;
  /** A local address for a picked photo and its release (object URLs in a browser). */
  previewOf: (file: Blob) => { url: string; release: () => void };
}

export function defaultProfileDeps(): ProfileDeps {
  return {
    prefs: preferences(),
    picker: imagePicker(),
    previewOf: (file) => {
      const url = URL.createObjectURL(file);
      return { url, release: () => URL.revokeObjectURL(url) };
    },
  };
}

function decodeRecord(text: string | null): Json | undefined {
  if (!text) return undefined;
  try {
    const value = parseJson(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : nullText(value));

/**
 * The country of the record's dial code ("+91" is India); where several share it the number
 * decides, and a code no country has leaves India.
 */
export function countryOfRecord(countryCode: unknown, phone: unknown): CountryCode {
  const dial = textOf(countryCode).trim();
  if (!/^\+?\d{1,4}$/.test(dial)) return 'IN';
  const plus = dial.startsWith('+') ? dial : `+${dial}`;
  const byNumber = parsePhoneNumberFromString(plus + textOf(phone).replace(/\D/g, ''))?.country;
  if (byNumber) return byNumber;
  return countryList().find((c) => c.dialCode === plus)?.code ?? 'IN';
}

/** The record as stored: every key of the reply's record but "password", in any letter case. */
export function storedRecord(customer: Json): Json {
  return withoutPassword(customer);
}

/** Name, e-mail, password and photo of the signed-in passenger, sent as one multipart update. */
export class _ProfileScreenState extends ScreenState {
  record: Json | undefined;
  isLoading = true;
  photo: PickedImage | null = null;
  /** Where the picked photo is shown from. */
  photoUrl: string | undefined;
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly controller: ProfileeditApiController;
  /** The read-only phone field; made once the record has been read. */
  phoneField: PhoneFieldState | undefined;
  /** True while an update is on its way: "Update" sends once. */
  updating = false;
  private releasePhoto: (() => void) | undefined;
  private picking = false;

  constructor(
    private readonly entry: Entry | null,
    private readonly deps: ProfileDeps = defaultProfileDeps(),
  ) {
    super();
    this.controller = register(new ProfileeditApiController());
    this.owned.add(() => this.releasePhoto?.());
  }

  override initState(): void {
    void this.dataget();
  }

  /** Reads the stored record into the fields; without one the passenger is signed out. */
  async dataget(): Promise<void> {
    const record = decodeRecord(await this.deps.prefs.getString('userLogin'));
    if (this.owned.disposed) return;
    if (!record) {
      await this.signedOut();
      return;
    }
    this.setState(() => {
      this.record = record;
      this.nameController.text = textOf(record.name);
      this.emailController.text = textOf(record.email);
      this.phoneController.text = textOf(record.phone);
      this.phoneField = new PhoneFieldState(this.phoneController, countryOfRecord(record.country_code, record.phone), () => {});
      this.isLoading = false;
    });
  }

  /** Rereads the stored record after an update. */
  async getlocledata(): Promise<void> {
    const record = decodeRecord(await this.deps.prefs.getString('userLogin'));
    if (record) this.setState(() => (this.record = record));
  }

  /** What the avatar shows: the picked photo, else the stored picture, else the name's first letter. */
  get avatar(): { kind: 'image'; url: string } | { kind: 'letter'; letter: string } {
    if (this.photoUrl) return { kind: 'image', url: this.photoUrl };
    const image = textOf(this.record?.profile_image);
    if (image !== '') return { kind: 'image', url: serverAsset(image) };
    return { kind: 'letter', letter: [...textOf(this.record?.name)][0] ?? '' };
  }

  get recordName(): string {
    return textOf(this.record?.name);
  }

  /** The avatar tap: the gallery; closing it without a choice changes nothing. */
  async pickPhoto(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    let picked: PickedImage | null;
    try {
      picked = await this.deps.picker.pickImage();
    } finally {
      this.picking = false;
    }
    if (!picked || this.owned.disposed) return;
    const preview = this.deps.previewOf(picked.file);
    this.releasePhoto?.();
    this.releasePhoto = preview.release;
    this.setState(() => {
      this.photo = picked;
      this.photoUrl = preview.url;
    });
  }

  /** "Update": name and e-mail must be given; the password goes as typed ("" when untouched). */
  async update(): Promise<void> {
    if (this.updating || !this.record) return;
    const name = this.nameController.text;
    const email = this.emailController.text;
    if (name === '' || email === '') {
      showSnackBar(this.entry, tr('Enter Input'));
      return;
    }
    this.setState(() => (this.updating = true));
    let reply: Json | undefined;
    try {
      reply = await this.controller.PrifileediteApi(email, textOf(this.record.id), name, this.passwordController.text, this.photo);
    } finally {
      if (!this.owned.disposed) this.setState(() => (this.updating = false));
    }
    if (!reply || this.owned.disposed) return;
    const customer = reply.customer_data;
    if (isJsonObject(customer)) {
      await this.deps.prefs.setString('userLogin', stringifyJson(storedRecord(customer)));
      await this.getlocledata();
    }
    void appNavigator.replaceAll(pageNamed('MapScreen', { isFromBooking: false }));
  }

  private async signedOut(): Promise<void> {
    await this.deps.prefs.setBool('UserLogin', true);
    void appNavigator.replaceAll(pageNamed('OnbordingScreen'));
  }

  close(): void {
    if (this.entry) appNavigator.close(this.entry);
    else appNavigator.back();
  }
}
