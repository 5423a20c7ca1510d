// The signed-in customer and the device as the booking screens last saw them. Nothing here is
// stored on the device; every start begins from these values.

function start() {
  return {
    /** The stored customer record's "id" exactly as it came (number or text); absent before sign-in is read. */
    userId: undefined as unknown,
    currencySymbol: '',
    walletBalance: 0.0,
    deviceLatitude: undefined as number | undefined,
    deviceLongitude: undefined as number | undefined,
  };
}

export const UserState = {
  ...start(),
  /** Tests only: back to the start values. */
  reset(): void {
    Object.assign(UserState, start());
  },
};
