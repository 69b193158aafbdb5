// One page load of the app against the generated catalogue, in a fresh browser context:
// stored values in place before the first script, the address opened, a search typed where
// the screen has a field, then the screen judged once it has had its time.
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import type { LoadPlan } from './loads.ts';
import { judgeExpression, type JudgeOptions, type Verdict } from './screenJudge.ts';
import { newLoadAnswers, type AnsweredRequest, type GeneratedCatalogue, type LoadAnswers } from './server.ts';

interface LoadTiming {
  /** How long the screen may take to draw anything at all. */
  drawTimeoutMs: number;
  /** How long it runs on after that (timers, answers, redraws) before the last look. */
  settleMs: number;
}

export interface LoadOutcome {
  plan: LoadPlan;
  pageErrors: string[];
  verdict: Verdict;
  answered: AnsweredRequest[];
}

/** Writes the stored values once per context, before the app's first script; a reload keeps what the app made of them. */
export function storageScript(stored: LoadPlan['stored']): string {
  // JSON text keeps lone surrogates as escapes on the way into the page.
  return `(() => { if (sessionStorage.getItem('fuzz:stored')) return; sessionStorage.setItem('fuzz:stored', '1');
  for (const [key, value] of ${JSON.stringify(Object.entries(stored))}) localStorage.setItem(key, value); })();`;
}

/** The app draws some choices at random (the home screen's page, say): seeded, a load asks the same things again. */
export function randomScript(seed: number): string {
  return `(() => { let state = ${seed >>> 0};
  Math.random = () => { state = (state + 0x6d2b79f5) >>> 0; let t = state; t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61); return ((t ^ (t >>> 14)) >>> 0) / 4294967296; }; })();`;
}

const BLANK_GRACE_MS = 1500;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function lookUntilDrawn(look: () => Promise<Verdict>, timeoutMs: number): Promise<Verdict> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const verdict = await look();
    if (verdict.kind !== 'blank' || Date.now() >= end) return verdict;
    await pause(100);
  }
}

export interface LoadSetup {
  browser: Browser;
  catalogue: GeneratedCatalogue;
  /** This worker's own origin of the app. */
  appOrigin: string;
  judge: JudgeOptions;
  timing: LoadTiming;
  /** Answers put in place of generated ones (replays that look for what a failure needs). */
  replace?: LoadAnswers['replace'];
  /** Stored values to use instead of the plan's. */
  stored?: LoadPlan['stored'];
  /** Where a failing load leaves a screenshot of its last look ("load-{index}.png"). */
  screenshotDir?: string;
}

export async function runLoad(plan: LoadPlan, setup: LoadSetup): Promise<LoadOutcome> {
  const { browser, catalogue, appOrigin, judge, timing } = setup;
  const answers = newLoadAnswers(plan.seed, setup.replace);
  const pageErrors: string[] = [];
  catalogue.attach(appOrigin, answers);
  // The app-shell worker would answer later loads from its cache; every load starts cold.
  // Entrances start at scale 0: without them a look never lands mid-animation.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block', reducedMotion: 'reduce' });
  try {
    await context.addInitScript({ content: storageScript(setup.stored ?? plan.stored) + randomScript(plan.seed) });
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}${error.stack ? `\n${error.stack.split('\n').slice(1, 4).join('\n')}` : ''}`));
    page.on('crash', () => pageErrors.push('the page crashed'));
    const look = async (): Promise<Verdict> => {
      try {
        return (await page.evaluate(judgeExpression(judge))) as Verdict;
      } catch (error) {
        return { kind: 'no-root', detail: `the page could not be read: ${String(error)}` };
      }
    };
    try {
      await page.goto(appOrigin + plan.address, { waitUntil: 'load', timeout: 15_000 });
    } catch (error) {
      pageErrors.push(`the page did not load: ${String(error)}`);
    }
    await lookUntilDrawn(look, timing.drawTimeoutMs);
    if (plan.search !== undefined) {
      const field = page.locator('#root input[type="search"], #root input[type="text"], #root input:not([type])').first();
      if ((await field.count()) > 0 && (await field.isVisible())) {
        await field.fill(plan.search, { timeout: 2000 }).catch(() => undefined);
        // The search screens submit by their button; the download screen asks on every edit.
        const submit = page.locator('#root .search-header__submit').first();
        if ((await submit.count()) > 0) await submit.click({ timeout: 2000 }).catch(() => undefined);
      }
    }
    await pause(timing.settleMs);
    // Blank means it stays blank: a look between one view and the next may find nothing.
    const verdict = await lookUntilDrawn(look, BLANK_GRACE_MS);
    if (setup.screenshotDir && (pageErrors.length > 0 || verdict.kind === 'blank' || verdict.kind === 'no-root')) {
      await page.screenshot({ path: join(setup.screenshotDir, `load-${plan.index}.png`) }).catch(() => undefined);
    }
    return { plan, pageErrors, verdict, answered: answers.answered };
  } finally {
    await context.close().catch(() => undefined);
    catalogue.release(appOrigin);
  }
}
