// Shared by the home and song details screens' tests: the layout the screen is drawn in, what
// each song card shows, and a downloader that only notes what it was asked for.
import { fireEvent, screen } from '@testing-library/react';
export { setNarrowScreen } from './fakeScreenWidth.ts';

/** The section under a heading. */
export function section(heading: string | RegExp): HTMLElement {
  const found = screen.getByRole('heading', { name: heading }).closest('section');
  if (!found) throw new Error(`no section under ${String(heading)}`);
  return found;
}

function spokenVerb(card: Element): string | undefined {
  return card.querySelector('.visually-hidden')?.textContent?.trim();
}

/**
 * Each card as "{position} {name}", then "~" for the wave picture, "*" for the highlighted
 * name and, with the overlay, the state it shows ("Playing" or "Paused").
 */
export function cardStates(within: HTMLElement): string[] {
  return [...within.querySelectorAll('.song-card')].map((card) => {
    const parts = [card.querySelector('.song-card__position')?.textContent, card.querySelector('.song-card__name')?.textContent];
    if (card.querySelector('.song-card__wave')) parts.push('~');
    if (card.querySelector('.song-card__name--current')) parts.push('*');
    // The overlay icon is drawn only; what is heard is the card's verb, "Pause" while it plays.
    if (card.querySelector('.song-card__overlay')) parts.push(spokenVerb(card) === 'Pause' ? 'Playing' : 'Paused');
    return parts.filter((part) => part !== undefined && part !== null).join(' ');
  });
}

export function tapCard(within: HTMLElement, index: number): void {
  const card = within.querySelectorAll<HTMLButtonElement>('.song-card__body')[index];
  if (!card) throw new Error(`no card at ${index}`);
  fireEvent.click(card);
}

