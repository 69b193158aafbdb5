// Phone speed for the screen figures: Chromium slows a page's CPU by a factor over CDP. Both
// sides of a ratio run at the same rate in the same run, so the ratio compares like with like.
import type { Page } from 'playwright-core';

/** A mid-range phone runs page scripts four to six times slower than this machine. */
const PHONE_CPU_SLOWDOWN = 4;

/** The rates every screen figure is measured at: full speed, then phone speed. */
export const SCREEN_RATES = [1, PHONE_CPU_SLOWDOWN] as const;

/** Slows `page`'s CPU by `rate` (1: full speed) until the page closes or this is called again. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** " at 4x CPU" for a throttled figure, nothing at full speed, for the printed lines. */
export function rateLabel(rate: number): string {
  return rate === 1 ? '' : ` at ${rate}x CPU`;
}
