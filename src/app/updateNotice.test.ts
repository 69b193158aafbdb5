import { describe, expect, it } from 'vitest';
import { showUpdateNotice, UPDATE_NOTICE_TEXT } from './updateNotice.ts';

const notices = () => document.querySelectorAll('.update-notice');
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.update-notice button')].find(
    (element) => (element.getAttribute('aria-label') ?? element.textContent) === name,
  );

describe('the update notice', () => {
  it.each([
    { press: 'Reload', reloads: 1 },
    { press: 'Dismiss', reloads: 0 },
  ])('goes when $press is pressed, reloading $reloads time(s)', ({ press, reloads }) => {
    let reloaded = 0;
    showUpdateNotice(document, () => (reloaded += 1));
    expect(notices()).toHaveLength(1);
    expect(notices()[0]?.textContent).toContain(UPDATE_NOTICE_TEXT);
    expect(reloaded).toBe(0);
    button(press)?.click();
    expect(notices()).toHaveLength(0);
    expect(reloaded).toBe(reloads);
  });

  it('is shown once however often a new build is found', () => {
    showUpdateNotice(document, () => {});
    showUpdateNotice(document, () => {});
    expect(notices()).toHaveLength(1);
    button('Dismiss')?.click();
  });
});
