// Makes a failing JSON value smaller while it still fails: drops list entries (halves
// first, then smaller runs), then object members, then does the same inside what is left.
// Each try is a page load, so the tries are counted against a budget.

export interface Shrunk {
  value: unknown;
  tries: number;
}

type Fails = (candidate: unknown) => Promise<boolean>;

interface Budget {
  tries: number;
  readonly limit: number;
}

async function attempt(budget: Budget, fails: Fails, candidate: unknown): Promise<boolean> {
  if (budget.tries >= budget.limit) return false;
  budget.tries += 1;
  return fails(candidate);
}

async function shrinkList(list: readonly unknown[], fails: Fails, budget: Budget): Promise<unknown[]> {
  let kept = [...list];
  for (let size = Math.ceil(kept.length / 2); size >= 1; size = size === 1 ? 0 : Math.ceil(size / 2)) {
    for (let start = 0; start < kept.length; ) {
      const candidate = [...kept.slice(0, start), ...kept.slice(start + size)];
      if (await attempt(budget, fails, candidate)) kept = candidate;
      else start += size;
    }
  }
  for (let i = 0; i < kept.length; i += 1) {
    const at = i;
    const around = (child: unknown) => kept.map((item, j) => (j === at ? child : item));
    kept[at] = await shrinkValue(kept[at], (child) => fails(around(child)), budget);
  }
  return kept;
}

async function shrinkRecord(record: Readonly<Record<string, unknown>>, fails: Fails, budget: Budget): Promise<Record<string, unknown>> {
  let kept: Record<string, unknown> = { ...record };
  for (const key of Object.keys(record)) {
    const candidate = Object.fromEntries(Object.entries(kept).filter(([member]) => member !== key));
    if (await attempt(budget, fails, candidate)) kept = candidate;
  }
  for (const key of Object.keys(kept)) {
    kept[key] = await shrinkValue(kept[key], (child) => fails({ ...kept, [key]: child }), budget);
  }
  return kept;
}

function shrinkValue(value: unknown, fails: Fails, budget: Budget): Promise<unknown> {
  if (Array.isArray(value)) return shrinkList(value, fails, budget);
  if (typeof value === 'object' && value !== null) return shrinkRecord(value as Record<string, unknown>, fails, budget);
  return Promise.resolve(value);
}

/** `fails(value)` must hold for the value given; the result still fails and is no larger. */
export async function shrinkJson(value: unknown, fails: Fails, limit = 40): Promise<Shrunk> {
  const budget: Budget = { tries: 0, limit };
  const shrunk = await shrinkValue(value, fails, budget);
  return { value: shrunk, tries: budget.tries };
}
