import type { MapService, MapServiceReply, MapServiceRequest } from './types';

/**
 * Test double: `requests` records every GET; each reply comes from `answer`, or is held until the
 * test calls `release(index, reply)` when `hold` is set.
 */
export class FakeMapService implements MapService {
  readonly requests: MapServiceRequest[] = [];
  private readonly held: Array<{ resolve: (r: MapServiceReply) => void; reject: (e: Error) => void }> = [];

  constructor(
    public answer: (request: MapServiceRequest) => MapServiceReply | Error = () => ({ status: 200, text: '{"status":"ZERO_RESULTS","results":[]}' }),
    public hold = false,
  ) {}

  get(request: MapServiceRequest): Promise<MapServiceReply> {
    this.requests.push(request);
    if (this.hold) return new Promise((resolve, reject) => this.held.push({ resolve, reject }));
    const reply = this.answer(request);
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  }

  /** Answers the held request number `index` (in sending order). */
  release(index: number, reply: MapServiceReply | Error): void {
    const waiting = this.held[index];
    if (!waiting) throw new Error(`No held request ${index}`);
    if (reply instanceof Error) waiting.reject(reply);
    else waiting.resolve(reply);
  }
}
