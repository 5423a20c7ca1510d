import { DriverDetailApiController } from '../../api/trip/driver_detail_api_controller';
import { navigator as appNavigator } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { register } from '../../core/registry';
import type { DDetail } from '../../models/driver_detail_api_model';
import { AcceptedDriver } from '../../state/accepted_driver';
import { isJsonObject, isLosslessNumber } from '../../util/json';
import { decimalText, nullText } from '../../util/wire_text';

/** The driver's languages and preferences of the last opening, refilled before each. */
export const DriverProfileLists = {
  language: [] as string[],
  prefrence: [] as string[],
};

/** What one opening of the sheet shows: this request's profile, never an earlier one. */
export interface DriverProfile {
  detail: DDetail;
  name: string;
  rating: string;
  trips: string;
  joined: string;
  language: readonly string[];
  prefrence: readonly string[];
}

/** The date as the reply wrote it, year-month-day, with no time-zone shift; "null" when absent. */
export function joinedText(raw: unknown): string {
  if (raw === undefined || raw === null) return 'null';
  const text = nullText(raw);
  return /^\d{4}-\d{2}-\d{2}/.exec(text)?.[0] ?? text.split(' ')[0]!;
}

function ratingText(raw: unknown): string {
  if (isLosslessNumber(raw) || typeof raw === 'number') return decimalText(Number(raw.toString()));
  return nullText(raw);
}

export function profileFromReply(detail: DDetail, raw: Record<string, unknown>): DriverProfile {
  return {
    detail,
    name: `${nullText(raw.first_name)} ${nullText(raw.last_name)}`,
    rating: ratingText(raw.rating),
    trips: nullText(raw.tot_complete_order),
    joined: joinedText(raw.join_date),
    language: DriverProfileLists.language,
    prefrence: DriverProfileLists.prefrence,
  };
}

export interface DriverProfileSheetArgs {
  profile: DriverProfile;
}

export type ProfileSheetOpener = (profile: DriverProfile) => void;

// The sheet's view is registered by name with the other screens, so this state never imports it.
let openSheetView: ProfileSheetOpener = (profile) => {
  void appNavigator.openSheet(pageNamed<DriverProfileSheetArgs>('driverdetailbottomsheet', { profile }), { draggable: true, dismissible: true });
};

/** Tests only: what opening the sheet does. */
export function provideProfileSheetOpener(next: ProfileSheetOpener): void {
  openSheetView = next;
}

let openings = 0;

/**
 * Loads the accepted driver's profile and opens the sheet once it has arrived. Only a request that
 * succeeded opens it, and only the latest of several openings asked for at once.
 */
export async function driverdetailbottomsheet(): Promise<void> {
  const controller = register(new DriverDetailApiController());
  const ticket = ++openings;
  const reply = await controller.driverdetailApi({ driverId: AcceptedDriver.acceptedDriverId });
  DriverProfileLists.prefrence = [];
  DriverProfileLists.language = [];
  const raw = reply?.Result === true && isJsonObject(reply.d_detail) ? reply.d_detail : undefined;
  const detail = controller.driverDetailApiModel?.dDetail;
  if (!raw || !detail) return;
  DriverProfileLists.prefrence = nullText(raw.prefrence_name).split(',');
  DriverProfileLists.language = nullText(raw.language).split(',');
  if (ticket !== openings) return;
  openSheetView(profileFromReply(detail, raw));
}
