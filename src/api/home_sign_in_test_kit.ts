// Unit-test support for the controllers: a fake HTTP transport and the app-wide hosts reset.
import { messages } from '../core/messages';
import { navigator as appNavigator, type Entry } from '../core/navigator';
import { registry } from '../core/registry';
import { fetchTransport, provideHttpTransport, type HttpReply, type HttpRequest } from './http';

export type FakeReply = HttpReply | Error;

/** Answers every request with `reply` (or each in turn from a list); `sent` records them. */
export function fakeHttp(reply: FakeReply | ((request: HttpRequest) => FakeReply)): HttpRequest[] {
  const sent: HttpRequest[] = [];
  provideHttpTransport(async (request) => {
    sent.push(request);
    const answer = typeof reply === 'function' ? reply(request) : reply;
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return sent;
}

export const json = (body: unknown, status = 200): HttpReply => ({ status, text: JSON.stringify(body) });

export const HTML_PAGE = '<html><body><h1>502 Bad Gateway</h1></body></html>';

export function resetApp(): void {
  provideHttpTransport(fetchTransport);
  appNavigator.reset();
  registry.reset();
  messages.reset();
}

const page = (name: string) => ({ name, render: () => null });

/** Opens a root page and the named pages or sheets above it; returns the topmost entry. */
export function openStack(...above: Array<{ page: string } | { sheet: string }>): Entry {
  void appNavigator.push(page('root'));
  for (const item of above) {
    if ('page' in item) void appNavigator.push(page(item.page));
    else void appNavigator.openSheet(page(item.sheet));
  }
  return appNavigator.top!;
}

export const stackNames = (): string[] => appNavigator.entries.map((e) => e.name);
