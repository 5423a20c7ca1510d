import { telLink, webLink, type PhoneLinks } from './types';

/** On the web and in the app's web view: a "tel:" link, and directions in a new browsing context. */
export class BrowserPhoneLinks implements PhoneLinks {
  constructor(private readonly win: Window) {}

  async dial(number: string): Promise<boolean> {
    const link = telLink(number);
    if (!link) return false;
    this.follow(link);
    return true;
  }

  async openDirections(url: string): Promise<boolean> {
    const link = webLink(url);
    if (!link) return false;
    // With "noopener" the opener gets no handle back, so there is nothing more to learn here.
    this.win.open(link, '_blank', 'noopener');
    return true;
  }

  private follow(href: string): void {
    const doc = this.win.document;
    const a = doc.createElement('a');
    a.href = href;
    a.rel = 'noopener';
    a.style.display = 'none';
    doc.body.appendChild(a);
    a.click();
    a.remove();
  }
}
