// What a remove button on the likes screen does to the player, decided apart from doing it.
import type { Song } from '../catalogue/records.ts';
import { sameId } from './likeRecords.ts';
import type { RemoveOutcome } from './likesStore.ts';

export const REMOVED_TEXT = 'Song removed successfully.';

export type PlayerChange =
  | { kind: 'none' }
  | { kind: 'clear' }
  /** The song at this position of the shown list left it. */
  | { kind: 'removedAt'; index: number };

/**
 * Where the removed record stood in the shown list. The store removes the first stored
 * record with the id, and the shown list is the stored one reversed, so with two records of
 * one id (after an import) it is the lower of the two rows, not always the row pressed.
 */
function shownPositionRemoved(shown: readonly Song[], id: string): number {
  for (let index = shown.length - 1; index >= 0; index -= 1) {
    if (sameId(shown[index], { id })) return index;
  }
  return -1;
}

export function playerAfterRemoval(outcome: RemoveOutcome, shown: readonly Song[], id: string, current: Song | undefined): PlayerChange {
  if (outcome === 'NotFound') return { kind: 'clear' };
  if (outcome !== 'Removed' || current === undefined) return { kind: 'none' };
  if (sameId(current, { id })) return { kind: 'clear' };
  const index = shownPositionRemoved(shown, id);
  return index < 0 ? { kind: 'none' } : { kind: 'removedAt', index };
}
