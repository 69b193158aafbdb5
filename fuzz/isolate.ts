// Finds what a failing load needs: replays it with the answers made plain and nothing
// stored, then with one stored value or one generated answer back at a time, and shrinks
// the one that still fails alone.
import { STORAGE_KEYS, type LoadPlan } from './loads.ts';
import type { LoadOutcome } from './pageLoad.ts';
import type { LoadAnswers } from './server.ts';
import { shrinkJson } from './shrink.ts';
import { failuresOf, type FailureKind } from './summary.ts';

/**
 * Plays the load again. For each request `replace` may return `plain`, a JSON body of its own, or
 * undefined to keep the generated answer; `stored` is the whole set of stored values for that
 * replay.
 */
export type Replay = (replace: LoadAnswers['replace'], stored: LoadPlan['stored']) => Promise<LoadOutcome>;

/**
 * Kinds whose body was written as JSON, so a smaller value can take its place. With `not-json` the
 * broken text itself is what matters, and it is reported as it stands.
 */
const SHRINKABLE = new Set(['whole', 'mixed', 'no-payload', 'wrong-payload', 'any-json']);
const shown = (text: string) => (text.length > 600 ? `${text.slice(0, 600)}…` : text);

/**
 * The value comes wrapped in an object so that a valid `null`, `0` or `false` is not mistaken for
 * text that failed to parse.
 */
function parsed(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

export async function isolate(outcome: LoadOutcome, kind: FailureKind, replay: Replay): Promise<string[]> {
  // Only a failure of the kind asked about counts. Otherwise shrinking could drift from the
  // failure at hand to a different one.
  const fails = async (replace: LoadAnswers['replace'], stored: LoadPlan['stored']) => failuresOf(await replay(replace, stored)).some((failure) => failure.kind === kind);
  const allPlain = () => 'plain' as const;
  // This has to come first: if the bare address fails, each part tried below would seem to fail
  // alone and be blamed.
  if (await fails(allPlain, {})) return ['the address alone, with plain answers and nothing stored'];

  const notes: string[] = [];
  for (const key of STORAGE_KEYS) {
    const value = outcome.plan.stored[key];
    // Just this one key is stored, and every answer is plain, so a failure can be put down to the
    // value.
    if (value === undefined || !(await fails(allPlain, { [key]: value }))) continue;
    const json = parsed(value);
    if (!json) {
      notes.push(`stored "${key}" alone, with plain answers: ${shown(JSON.stringify(value))}`);
      continue;
    }
    // The callback tells the shrinker whether a smaller candidate still fails in the same setting.
    const shrunk = await shrinkJson(json.value, (candidate) => fails(allPlain, { [key]: JSON.stringify(candidate) }));
    notes.push(`stored "${key}" alone, with plain answers, shrunk in ${shrunk.tries} tries: ${shown(JSON.stringify(shrunk.value))}`);
  }
  // Answers are tried only when no stored value is enough, which saves their replays.
  if (notes.length > 0) return notes;

  // Media answers are the same bytes for every address, and unknown paths get a fixed 404, so
  // neither is worth a replay.
  const answers = outcome.answered.filter((request) => request.kind !== 'media' && request.kind !== 'not-found');
  // Replacements go by url, so a url requested several times is tried once.
  for (const url of new Set(answers.map((request) => request.url))) {
    // Undefined keeps the generated answer for this url while the others turn plain.
    if (!(await fails((asked) => (asked === url ? undefined : 'plain'), {}))) continue;
    const answer = answers.find((request) => request.url === url);
    // A replacement carries a body but no status, so only answers with status 200 are shrunk.
    const json = answer && answer.status === 200 && SHRINKABLE.has(answer.kind) ? parsed(answer.body) : undefined;
    if (!json) {
      notes.push(`the answer to ${url} alone (${answer?.status} ${answer?.kind}): ${shown(JSON.stringify(answer?.body))}`);
      continue;
    }
    const shrunk = await shrinkJson(json.value, (candidate) => fails((asked) => (asked === url ? { json: JSON.stringify(candidate) } : 'plain'), {}));
    notes.push(`the answer to ${url} alone (${answer?.kind}), shrunk in ${shrunk.tries} tries: ${shown(JSON.stringify(shrunk.value))}`);
  }
  return notes.length > 0 ? notes : await neededParts(outcome, fails);
}

/**
 * No part fails alone: with everything else as generated, name the parts without which it no
 * longer fails, each shrunk with the rest left as it was.
 */
async function neededParts(outcome: LoadOutcome, fails: (replace: LoadAnswers['replace'], stored: LoadPlan['stored']) => Promise<boolean>): Promise<string[]> {
  const { stored } = outcome.plan;
  // The control run. Below, a part is needed when the failure stops without it; if the whole load
  // did not fail to begin with, every part would look needed.
  if (!(await fails(() => undefined, stored))) return ['nothing: a replay of the whole load does not fail (it depends on timing)'];
  const needed: string[] = [];
  for (const key of STORAGE_KEYS) {
    const value = stored[key];
    if (value === undefined) continue;
    const without = Object.fromEntries(Object.entries(stored).filter(([other]) => other !== key));
    // Still failing without this key means that the key plays no part.
    if (await fails(() => undefined, without)) continue;
    const json = parsed(value);
    // Shrinks with the other stored values and all answers left in place, since the failure needs
    // them too. Text that is not JSON leaves `shrunk` undefined, and the note shows the value
    // itself.
    const shrunk = json && (await shrinkJson(json.value, (candidate) => fails(() => undefined, { ...stored, [key]: JSON.stringify(candidate) })));
    needed.push(`stored "${key}"${shrunk ? `, shrunk in ${shrunk.tries} tries: ${shown(JSON.stringify(shrunk.value))}` : `: ${shown(JSON.stringify(value))}`}`);
  }
  const answers = outcome.answered.filter((request) => request.kind !== 'media' && request.kind !== 'not-found');
  for (const url of new Set(answers.map((request) => request.url))) {
    // The reverse of the test in `isolate`: here this url alone turns plain and everything else
    // stays.
    if (await fails((asked) => (asked === url ? 'plain' : undefined), stored)) continue;
    const answer = answers.find((request) => request.url === url);
    const json = answer && answer.status === 200 && SHRINKABLE.has(answer.kind) ? parsed(answer.body) : undefined;
    const shrunk = json && (await shrinkJson(json.value, (candidate) => fails((asked) => (asked === url ? { json: JSON.stringify(candidate) } : undefined), stored)));
    needed.push(`the answer to ${url} (${answer?.status} ${answer?.kind})${shrunk ? `, shrunk in ${shrunk.tries} tries: ${shown(JSON.stringify(shrunk.value))}` : `: ${shown(JSON.stringify(answer?.body))}`}`);
  }
  // Parts are taken away one at a time, so an empty list means that the load went on failing after
  // each single removal.
  return needed.length > 0
    ? [`no part alone; with the rest as generated, it needs each of these:\n    ${needed.join('\n    ')}`]
    : ['no part alone, and no part it cannot do without: replays do not fail reliably'];
}
