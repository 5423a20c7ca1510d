// Large seeds for the speed benchmark (scripts/bench), each a named scenario; several join with
// "+" ("many-drivers+long-chat"). Only the lists they name grow: everything else is the default.
import type { BackendState } from './state';
import type { Driver } from './routes/ride_data';

export const BENCH_SCENARIOS = ['many-drivers', 'many-bookings', 'long-chat', 'long-faq'] as const;
export type BenchScenario = (typeof BENCH_SCENARIOS)[number];

export const NEARBY_DRIVERS = 50;
export const BOOKINGS_PER_TAB = 500;
export const CHAT_MESSAGES = 1000;
export const FAQ_ENTRIES = 300;

export function inScenario(state: BackendState, name: BenchScenario): boolean {
  return state.scenario.split('+').includes(name);
}

/** The nearby drivers of a category, grown to 50 round the pick-up (ids after the real ones). */
export function manyDrivers(near: readonly Driver[]): Driver[] {
  const base = near[0];
  if (!base) return [];
  return Array.from({ length: NEARBY_DRIVERS }, (_, i) => near[i] ?? { ...base, id: 1000 + i, awayKm: 0.3 + (i % 10) * 0.17, bearing: (i * 37) % 360 });
}

/** `list` repeated to `count` entries, each copy with its own id from `firstId`. */
export function grown<T extends Record<string, unknown>>(list: readonly T[], count: number, firstId: number): T[] {
  if (list.length === 0) return [];
  return Array.from({ length: count }, (_, i) => (i < list.length ? list[i]! : { ...list[i % list.length]!, id: firstId + i }));
}

/** A thread of 1,000 messages over ten days, the two sides taking turns. */
export function longThread(): Array<{ id: number; day: string; date: string; message: string; status: 1 | 2 }> {
  return Array.from({ length: CHAT_MESSAGES }, (_, i) => ({
    id: i + 1,
    day: `${10 - Math.floor(i / (CHAT_MESSAGES / 10))} days ago`,
    date: `${String(8 + (i % 12)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
    message: i % 3 === 0 ? `Message ${i + 1}: I am waiting near the main gate, next to the blue sign.` : `Message ${i + 1}: on my way`,
    status: i % 2 === 0 ? 1 : 2,
  }));
}
