import { AppLauncher } from '@capacitor/app-launcher';
import { telLink, webLink, type PhoneLinks } from './types';

/** In the Android shell the system opens the links: the dialer for "tel:", the maps app or browser for the web. */
export class NativePhoneLinks implements PhoneLinks {
  async dial(number: string): Promise<boolean> {
    const link = telLink(number);
    return link ? this.open(link) : false;
  }

  async openDirections(url: string): Promise<boolean> {
    const link = webLink(url);
    return link ? this.open(link) : false;
  }

  private async open(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}
