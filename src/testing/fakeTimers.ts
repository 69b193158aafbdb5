// Timers that move only when a test says so; repeating ones fire once per period passed.
import type { Timers } from '../platform/timers.ts';

export interface ManualTimers extends Timers {
  advance(ms: number): void;
  pending(): number;
}

export function createManualTimers(): ManualTimers {
  let now = 0;
  let due: { at: number; every: number | undefined; run: () => void; cancelled: boolean }[] = [];
  const schedule = (ms: number, run: () => void, every: number | undefined) => {
    const entry = { at: now + ms, every, run, cancelled: false };
    due.push(entry);
    return () => {
      entry.cancelled = true;
    };
  };
  return {
    after: (ms, run) => schedule(ms, run, undefined),
    every: (ms, tick) => schedule(ms, tick, ms),
    advance(ms) {
      const until = now + ms;
      for (;;) {
        const next = due.filter((entry) => !entry.cancelled && entry.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        now = next.at;
        if (next.every === undefined) next.cancelled = true;
        else next.at += next.every;
        next.run();
      }
      now = until;
      due = due.filter((entry) => !entry.cancelled);
    },
    pending: () => due.filter((entry) => !entry.cancelled).length,
  };
}
