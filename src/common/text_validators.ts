/** A field check: the error text to show, or null when the value passes. */
export type Validator = (value: string) => string | null;

/** The standard check: anything but an empty field passes, a single blank included. */
export const commonTextValidator: Validator = (value) => (value === '' ? 'Please enter some text' : null);
