// Toasts as the browser tests read them. Error toasts are alerts; the others are status
// messages.
import { expect, type Page } from '@playwright/test';

/** The toasts standing now. */
export const toasts = (page: Page) => page.locator('[role="status"], [role="alert"]');

/** A standing toast's own text, unnormalised, so blanks at odd places count. */
export async function toastText(page: Page, starting: string): Promise<string | null> {
  const toast = toasts(page).filter({ hasText: starting }).first();
  await expect(toast).toBeVisible();
  return toast.evaluate((element) => element.textContent);
}

/**
 * Records every toast's text as it first appears, from the next page load on, so a test can
 * read toasts that have already gone with `recordedToasts`. Call it before `page.goto`.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { toastTexts: string[] }).toastTexts = seen;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('[role="status"]:not([data-seen]), [role="alert"]:not([data-seen])')) {
        toast.setAttribute('data-seen', '');
        seen.push(toast.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** Every toast text recorded since the page loaded, in the order they appeared. */
export const recordedToasts = (page: Page) => page.evaluate(() => (window as unknown as { toastTexts: string[] }).toastTexts);
