import { describe, expect, it } from 'vitest';
import { createTranscoderLoader, type TranscoderCore } from './loadTranscoder.ts';
import type { Transcoder } from './transcoder.ts';

interface Compiled {
  serial: number;
}

// A core whose compiles succeed or fail in the order given ("ok", "fail"), and whose
// instances record which compiled module they were started from.
function scriptedCore(compiles: ('ok' | 'fail')[], starts: ('ok' | 'fail')[] = []) {
  const seen = { compiles: 0, startedFrom: [] as number[] };
  const core: TranscoderCore<Compiled> = {
    async compile() {
      seen.compiles += 1;
      const serial = seen.compiles;
      await Promise.resolve();
      if ((compiles[serial - 1] ?? 'ok') === 'fail') throw new Error(`compile ${serial} failed`);
      return { serial };
    },
    async start(compiled) {
      const outcome = starts[seen.startedFrom.length] ?? 'ok';
      seen.startedFrom.push(compiled.serial);
      if (outcome === 'fail') throw new Error('no instance');
      return { serial: seen.startedFrom.length } as unknown as Transcoder;
    },
  };
  return { core, seen };
}

async function settle(load: () => Promise<Transcoder>): Promise<'built' | 'failed'> {
  return load().then(
    () => 'built',
    () => 'failed',
  );
}

describe('transcoder loader', () => {
  it.each([
    { name: 'builds one after another share one compile', compiles: [], starts: [], presses: 3, outcomes: ['built', 'built', 'built'], compileCount: 1, startedFrom: [1, 1, 1] },
    { name: 'a failed compile is tried again on the next press', compiles: ['fail', 'ok'], starts: [], presses: 3, outcomes: ['failed', 'built', 'built'], compileCount: 2, startedFrom: [2, 2] },
    { name: 'two failed compiles in a row, then one that works', compiles: ['fail', 'fail', 'ok'], starts: [], presses: 3, outcomes: ['failed', 'failed', 'built'], compileCount: 3, startedFrom: [3] },
    { name: 'a failed instance keeps the compiled module', compiles: [], starts: ['fail', 'ok'], presses: 2, outcomes: ['failed', 'built'], compileCount: 1, startedFrom: [1, 1] },
  ] satisfies {
    name: string;
    compiles: ('ok' | 'fail')[];
    starts: ('ok' | 'fail')[];
    presses: number;
    outcomes: ('built' | 'failed')[];
    compileCount: number;
    startedFrom: number[];
  }[])('$name', async ({ compiles, starts, presses, outcomes, compileCount, startedFrom }) => {
    const { core, seen } = scriptedCore(compiles, starts);
    const load = createTranscoderLoader(core, { error: () => undefined });
    const seenOutcomes: string[] = [];
    for (let press = 0; press < presses; press += 1) seenOutcomes.push(await settle(load));
    expect(seenOutcomes).toEqual(outcomes);
    expect(seen.compiles).toBe(compileCount);
    expect(seen.startedFrom).toEqual(startedFrom);
  });

  it('gives every build an instance of its own', async () => {
    const load = createTranscoderLoader(scriptedCore([]).core, { error: () => undefined });
    const [first, second] = await Promise.all([load(), load()]);
    expect(first).not.toBe(second);
  });

  it('presses while the first compile runs wait for it instead of compiling again', async () => {
    const { core, seen } = scriptedCore([]);
    const load = createTranscoderLoader(core, { error: () => undefined });
    expect(await Promise.all([settle(load), settle(load), settle(load)])).toEqual(['built', 'built', 'built']);
    expect(seen.compiles).toBe(1);
    expect(seen.startedFrom).toEqual([1, 1, 1]);
  });

  it('presses that shared a failed compile all fail, and the next press compiles afresh', async () => {
    const { core, seen } = scriptedCore(['fail', 'ok']);
    const log = { error: vi.fn() };
    const load = createTranscoderLoader(core, log);
    expect(await Promise.all([settle(load), settle(load)])).toEqual(['failed', 'failed']);
    expect(seen.compiles).toBe(1);
    expect(log.error).toHaveBeenCalledExactlyOnceWith('error loading the transcoder core:', new Error('compile 1 failed'));
    expect(await settle(load)).toBe('built');
    expect(seen.compiles).toBe(2);
  });
});
