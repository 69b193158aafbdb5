// Every word the keeping of liked songs says to the listener.
import type { KeepEvent } from './keeper.chunk.ts';

export const KEEP_SWITCH_LABEL = 'Keep liked songs on this device';
export const KEPT_MARK_LABEL = 'Kept on this device';
export const KEEPING_PROGRESS_LABEL = 'Keeping liked songs';

export const QUOTA_TEXT = "This device has no more room for kept songs. The songs kept so far stay; the others aren't kept.";
const UNSAVED_TEXT = "This device's storage refused to note the kept songs. The songs kept so far stay; the others aren't kept.";

/**
 * The keeper sends this event only for a count above zero, so zero has no wording of its own.
 */
export function failedText(count: number): string {
  return count === 1
    ? "1 liked song couldn't be fetched to keep on this device. It will be tried again."
    : `${count} liked songs couldn't be fetched to keep on this device. They will be tried again.`;
}

export function evictedText(count: number): string {
  return count === 1
    ? 'The browser removed 1 kept song to free space. It is fetched again when it can be.'
    : `The browser removed ${count} kept songs to free space. They are fetched again when they can be.`;
}

/**
 * Used when the record has no entry for the song's stream, which includes the switch being off.
 */
export function notKeptText(name: string): string {
  return `${name} can't be played: it can't be reached, and it isn't kept on this device.`;
}

/**
 * Shown after the damaged copy and its entry are removed and before the new fetch starts, so it
 * can't promise success.
 */
export function damagedText(name: string): string {
  return `The copy of ${name} kept on this device was damaged. It is fetched again when it can be.`;
}

export function progressText(kept: number, total: number): string {
  return `${kept} of ${total}`;
}

/**
 * The index is the number of divisions by 1000, so the order matters.
 */
const UNITS = ['bytes', 'KB', 'MB', 'GB', 'TB'];

/** Sizes as the device's settings show them: powers of 1000, one decimal from MB on. */
function sizeText(bytes: number): string {
  let value = bytes;
  let unit = 0;
  // 2,500,000 is divided twice and gives "2.5 MB"; 1,500 is divided once and rounds to "2 KB". The
  // bound on unit keeps larger values in TB.
  while (value >= 1000 && unit < UNITS.length - 1) {
    value /= 1000;
    unit += 1;
  }
  return unit < 2 ? `${Math.round(value)} ${UNITS[unit]}` : `${value.toFixed(1)} ${UNITS[unit]}`;
}

export function spaceText(keptBytes: number, available: number | undefined): string {
  const kept = `Kept songs take ${sizeText(keptBytes)}`;
  // Only undefined drops the second half; an offer of 0 still reads "0 bytes more".
  return available === undefined ? `${kept}.` : `${kept}; this device offers ${sizeText(available)} more.`;
}

export function eventText(event: KeepEvent): string {
  // Has no default, so under strict null checks a new kind of event without a case fails to
  // compile.
  switch (event.kind) {
    case 'quota':
      return QUOTA_TEXT;
    case 'unsaved':
      return UNSAVED_TEXT;
    case 'failed':
      return failedText(event.count);
    case 'evicted':
      return evictedText(event.count);
  }
}
