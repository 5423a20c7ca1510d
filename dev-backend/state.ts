import type { MultipartPart } from './http_util';

export interface LoggedRequest {
  seq: number;
  method: string;
  /** Path without the query, e.g. "/customer/home". */
  path: string;
  query: string;
  headers: Record<string, string>;
  /** The body exactly as received (key order included). */
  bodyText: string;
  /** The decoded JSON body, when it was JSON. */
  json?: unknown;
  parts?: MultipartPart[];
}

export interface LoggedEvent {
  seq: number;
  event: string;
  args: unknown[];
  socketId: string;
}

/** A one-shot replacement for the next reply of a path. */
export interface Override {
  path: string;
  status?: number;
  /** Replaces the whole body with this text (an HTML page, broken JSON...). */
  raw?: string;
  contentType?: string;
  /** Replaces the whole JSON body. */
  body?: unknown;
  /** Merged over the normal JSON reply ("Result": "true", "message": ...). */
  merge?: Record<string, unknown>;
  /** Keys removed from the normal JSON reply. */
  removeKeys?: string[];
  delayMs?: number;
  /** How many replies it applies to (default 1). */
  times?: number;
}

/** The whole mutable state of the stand-in: scenario, logs, overrides and the data families keep. */
export class BackendState {
  scenario = 'default';
  requests: LoggedRequest[] = [];
  events: LoggedEvent[] = [];
  overrides: Override[] = [];
  /** Per-family data; families seed their own slot on reset. */
  data: Record<string, unknown> = {};
  /** Where a line for the person running the stand-in goes (its console); silent in tests. */
  announce: (line: string) => void = () => {};
  private seq = 0;
  private readonly seeders: Array<(state: BackendState) => void> = [];

  addSeeder(seed: (state: BackendState) => void): void {
    this.seeders.push(seed);
    seed(this);
  }

  reset(scenario = 'default'): void {
    this.scenario = scenario;
    this.requests = [];
    this.events = [];
    this.overrides = [];
    this.data = {};
    for (const seed of this.seeders) seed(this);
  }

  nextSeq(): number {
    return ++this.seq;
  }

  takeOverride(path: string): Override | undefined {
    const index = this.overrides.findIndex((o) => o.path === path);
    if (index < 0) return undefined;
    const o = this.overrides[index]!;
    const left = (o.times ?? 1) - 1;
    if (left <= 0) this.overrides.splice(index, 1);
    else this.overrides[index] = { ...o, times: left };
    return o;
  }

  slot<T>(name: string, make: () => T): T {
    if (!(name in this.data)) this.data[name] = make();
    return this.data[name] as T;
  }
}
