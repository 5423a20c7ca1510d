// The pin of the pin-on-map chooser, process-wide. The chooser clears it at every start, so a
// "Done" never sends a pin or address of an earlier visit.

function start() {
  return {
    pinLatitude: undefined as number | undefined,
    pinLongitude: undefined as number | undefined,
    /** Name, locality and country of the place found for this very pin. */
    pinAddress: undefined as string | undefined,
  };
}

export const PinState = {
  ...start(),
  clear(): void {
    Object.assign(PinState, start());
  },
  /** Tests only: back to the start values. */
  reset(): void {
    PinState.clear();
  },
};
