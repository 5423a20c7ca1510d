/** The push client's most talkative log level. */
export const PUSH_LOG_LEVEL_VERBOSE = 6;

/** The few push-service operations the app uses; a native client plugs in behind the same shape. */
export interface PushService {
  setLogLevel(level: number): void;
  /** Starts the client for one application id; an empty id is a caller's fault. */
  initialize(appId: string): void;
  /**
   * Asks for the notification permission and resolves true when it is granted. With
   * `fallbackToSettings`, a permission refused earlier sends the user to the system settings
   * where the platform has them.
   */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** User tags, text to text, attached to this device's subscription. */
  addTags(tags: Record<string, string>): void;
}
