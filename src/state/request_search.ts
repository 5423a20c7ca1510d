// The search for a driver ends as a unit: whoever ends it (offers, an acceptance) asks the
// search to close its own sheets instead of closing "the top route".
let ender: (() => boolean) | undefined;

/** The running search puts its closing here; the returned function takes it away again. */
export function setSearchEnder(fn: () => boolean): () => void {
  ender = fn;
  return () => {
    if (ender === fn) ender = undefined;
  };
}

/** Closes the running search's sheets; false when no search was on screen. */
export function endSearch(): boolean {
  return ender?.() ?? false;
}

/** A search's sheets are on screen. */
export function searchOnScreen(): boolean {
  return ender !== undefined;
}
