import type { PushService } from './types';

export type PushCall =
  | { op: 'setLogLevel'; level: number }
  | { op: 'initialize'; appId: string }
  | { op: 'requestPermission'; fallbackToSettings: boolean }
  | { op: 'addTags'; tags: Record<string, string> };

/**
 * Test double: records every call in order. The permission answer is `granted`, given at once,
 * or, with `holdAnswer`, only when the test calls `answer(granted)`.
 */
export class FakePushService implements PushService {
  readonly calls: PushCall[] = [];
  private waiting: Array<(granted: boolean) => void> = [];

  constructor(
    public granted = true,
    public holdAnswer = false,
  ) {}

  setLogLevel(level: number): void {
    this.calls.push({ op: 'setLogLevel', level });
  }

  initialize(appId: string): void {
    this.calls.push({ op: 'initialize', appId });
  }

  requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push({ op: 'requestPermission', fallbackToSettings });
    if (!this.holdAnswer) return Promise.resolve(this.granted);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  addTags(tags: Record<string, string>): void {
    this.calls.push({ op: 'addTags', tags: { ...tags } });
  }

  /** Answers the permission requests still waiting. */
  answer(granted: boolean): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(granted);
  }

  ops(): PushCall['op'][] {
    return this.calls.map((c) => c.op);
  }
}
