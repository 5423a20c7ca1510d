// Unit-test doubles for the controllers: a scripted backend and a record of the toasts shown.
import { messages } from '../core/messages';
import { navigator as appNavigator, type Entry } from '../core/navigator';
import { registry } from '../core/registry';
import { stringifyJson } from '../util/json';
import { captureDebugLog } from './debug_log';
import { fetchTransport, provideHttpTransport, type HttpReply, type HttpRequest } from './http';

export type Answer = HttpReply | Error;

/** A reply; a body that is not text is written as JSON. */
export function reply(status: number, body: unknown): HttpReply {
  return { status, text: typeof body === 'string' ? body : stringifyJson(body) };
}

/** Answers each request with the next answer (the last one repeats) and records what was sent. */
export function answerWith(...answers: Answer[]): HttpRequest[] {
  const sent: HttpRequest[] = [];
  provideHttpTransport(async (request) => {
    sent.push(request);
    const answer = answers[Math.min(sent.length, answers.length) - 1];
    if (!answer) throw new Error('no answer scripted');
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return sent;
}

/** Lets the promise callbacks already queued run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Holds every reply until the test answers it, so replies can arrive in any order. */
export function holdReplies(): { sent: HttpRequest[]; answer(index: number, answer: HttpReply): Promise<void> } {
  const sent: HttpRequest[] = [];
  const waiting: Array<(r: HttpReply) => void> = [];
  provideHttpTransport(
    (request) =>
      new Promise<HttpReply>((resolve) => {
        sent.push(request);
        waiting.push(resolve);
      }),
  );
  return {
    sent,
    async answer(index, answer) {
      const resolve = waiting[index];
      if (!resolve) throw new Error(`no request ${index} is waiting`);
      resolve(answer);
      await settle();
    },
  };
}

const unsubscribes: Array<() => void> = [];

/** Every toast shown from now on, in order (a repeated toast counts each time). */
export function toastsShown(): string[] {
  const shown: string[] = [];
  let last: number | undefined;
  unsubscribes.push(
    messages.subscribe(() => {
      const t = messages.toast;
      if (t && t.id !== last) {
        last = t.id;
        shown.push(t.text);
      }
    }),
  );
  return shown;
}

/** A page on the stack, as the context a screen hands to a controller. */
export function openPage(name: string): Entry {
  void appNavigator.push({ name, render: () => null });
  return appNavigator.top!;
}

/** The body text of a recorded JSON request. */
export function bodyText(request: HttpRequest | undefined): string {
  return typeof request?.body === 'string' ? request.body : '';
}

/** Back to a clean process between tests. */
export function resetControllerTests(): void {
  for (const off of unsubscribes.splice(0)) off();
  appNavigator.reset();
  messages.reset();
  registry.reset();
  provideHttpTransport(fetchTransport);
  captureDebugLog(() => {});
}
