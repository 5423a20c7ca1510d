/** One contact as the device's picker hands it over; either part may be missing. */
export interface PickedContact {
  /** The full name, absent or "" when the contact has none. */
  fullName?: string | undefined;
  /** The contact's phone numbers in the device's order; empty when it has none. */
  phones: readonly string[];
}

/** The device contact picker. */
export interface ContactPicker {
  /** Whether this device can pick a contact at all; without it the app lets the rider type one. */
  readonly available: boolean;
  /** Lets the rider pick one contact; null when they cancel or the picker fails. */
  pick(): Promise<PickedContact | null>;
}
