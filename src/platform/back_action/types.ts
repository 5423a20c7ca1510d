/** The device's back action (browser history on the web, the hardware button on Android). */
export interface BackAction {
  /**
   * Calls `onBack` for every back action; `onBack` answers whether it handled it. When it did not
   * (the root is showing) the app is left.
   */
  install(onBack: () => boolean): () => void;
}
