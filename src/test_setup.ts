// Shared set-up for unit tests: nothing here yet beyond making the DOM environment explicit.
export {};
