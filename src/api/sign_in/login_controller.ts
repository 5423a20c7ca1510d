import { navigator as appNavigator, type BuildContext } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { Config, setPushAppId } from '../../config/config';
import { loginModelFromJson, type LoginModel } from '../../models/login_api_model';
import { location, type LocationPermission } from '../../platform/location';
import { preferences } from '../../platform/preferences';
import { isJsonObject, parseStoredJson, stringifyJson } from '../../util/json';
import { nullText } from '../../util/wire_text';
import { ApiController } from '../client/api_controller';
import { signInSnackBar } from '../client/reports';
import { endpoint, messageOf, postJson } from '../client/request';
import { TEXTS } from '../client/reports';

/** Stores the signed-in flag: true (or absent) means a sign-in is needed. */
export function loginSharedPreferencesSet(value: boolean): Promise<void> {
  return preferences().setBool('UserLogin', value);
}

export interface SignInReply {
  /** The customer record as stored: every key of "customer_data" but "password". */
  record: string;
  oneAppId: string;
}

/**
 * What a successful login or sign-up must carry before anything is written: the push app id as
 * text and a customer record with its id. Undefined when the reply lacks either.
 */
export function signInReply(json: Record<string, unknown>): SignInReply | undefined {
  const general = json.general;
  const customer = json.customer_data;
  if (!isJsonObject(general) || typeof general.one_app_id !== 'string') return undefined;
  if (!isJsonObject(customer) || customer.id === undefined || customer.id === null) return undefined;
  return { record: stringifyJson(withoutPassword(customer)), oneAppId: general.one_app_id };
}

/** A customer record fit to store: every key but "password", in any letter case. */
export function withoutPassword<T>(customer: Record<string, T>): Record<string, T> {
  const stored: Record<string, T> = {};
  for (const [key, value] of Object.entries(customer)) if (key.toLowerCase() !== 'password') stored[key] = value;
  return stored;
}

async function permissionStatus(): Promise<LocationPermission> {
  try {
    return await location().checkPermission();
  } catch {
    return 'unableToDetermine';
  }
}

/**
 * The end of a sign-in whose reply passed its checks: reads the location permission (no prompt)
 * and hands it to `keepPermission` at once, stores the record and then the signed-in flag, both
 * before the stack changes, takes the push app id, and replaces the stack with the permission
 * screen (while it may still be asked) or the dashboard.
 */
export async function finishSignIn(reply: SignInReply, keepPermission: (permission: LocationPermission) => void): Promise<void> {
  const permission = await permissionStatus();
  keepPermission(permission);
  await forgetAnotherRidersPassengers(reply.record);
  await preferences().setString('userLogin', reply.record);
  await loginSharedPreferencesSet(false);
  setPushAppId(reply.oneAppId);
  void Config.oneSignel; // its first read in the run takes this id
  void appNavigator.replaceAll(permission === 'denied' ? pageNamed('Permission_screen') : pageNamed('MapScreen', { isFromBooking: false }));
}

/** The preference of the saved passengers (the passenger chooser's list). */
const PASSENGERS_KEY = 'contacts';

/**
 * Saved passengers belong to the rider who saved them: when someone other than the rider of the
 * stored record signs in on this device, the list goes before the new record is stored.
 */
async function forgetAnotherRidersPassengers(newRecord: string): Promise<void> {
  const prefs = preferences();
  if ((await prefs.getString(PASSENGERS_KEY)) === null) return;
  const idOf = (record: unknown) => (isJsonObject(record) && record.id !== undefined && record.id !== null ? nullText(record.id) : undefined);
  const before = idOf(parseStoredJson(await prefs.getString('userLogin')));
  if (before === undefined || before !== idOf(parseStoredJson(newRecord))) await prefs.remove(PASSENGERS_KEY);
}

/** Password login of a registered number. */
export class LoginController extends ApiController {
  loginModel: LoginModel | undefined;
  permission: LocationPermission | undefined;

  async loginApi(ccode: string, context: BuildContext, password: string, phone: string): Promise<Record<string, unknown> | undefined> {
    const outcome = await postJson(endpoint('login'), { phone, password, ccode });
    if (outcome.kind === 'refused') {
      signInSnackBar(context, messageOf(outcome.json));
      return undefined;
    }
    if (outcome.kind === 'ok') {
      try {
        const model = loginModelFromJson(outcome.text);
        const reply = signInReply(outcome.json);
        if (reply) {
          this.loginModel = model;
          this.update();
          await finishSignIn(reply, (permission) => {
            this.permission = permission;
          });
          signInSnackBar(context, messageOf(outcome.json));
          return outcome.json;
        }
      } catch {
        // reported below, as a failed call
      }
    }
    signInSnackBar(context, TEXTS.somethingWentWrongBang);
    return undefined;
  }
}
