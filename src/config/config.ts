import { settings } from './settings';

/** The backend root address; ends in "/". */
export const serverUrl: string = settings.serverUrl;

/** The map-service key. */
export const mapApiKey: string = settings.mapApiKey;

/** Set from the sign-in reply's "general" "one_app_id"; never stored. */
let pushAppId = '';

export function setPushAppId(id: string): void {
  pushAppId = id;
}

export function currentPushAppId(): string {
  return pushAppId;
}

let baseurl: string | undefined;
let chaturl: string | undefined;
let oneSignel: string | undefined;

/** Static configuration; each derived value is fixed at its first read. */
export class Config {
  private constructor() {}

  static get baseurl(): string {
    baseurl ??= `${serverUrl}customer/`;
    return baseurl;
  }

  static get chaturl(): string {
    chaturl ??= `${serverUrl}chat/`;
    return chaturl;
  }

  /** The push app id as it was at the first read; after a start with a stored sign-in it is "". */
  static get oneSignel(): string {
    oneSignel ??= pushAppId;
    return oneSignel;
  }

  /** Unit tests only: forget the first reads. */
  static resetForTests(): void {
    baseurl = undefined;
    chaturl = undefined;
    oneSignel = undefined;
    pushAppId = '';
  }
}

/** An address the backend gave relative to its root (images, pages). */
export function serverAsset(path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  return serverUrl + path.replace(/^\/+/, '');
}
