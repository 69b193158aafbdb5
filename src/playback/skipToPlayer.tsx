// "Skip to player": the first tab stop of every screen while a player bar is shown, so a
// keyboard user reaches the playing song's controls without tabbing through every row.
// Bars register themselves here; the link lives at the top of the page shell.
import { createContext, useContext, useSyncExternalStore, type MouseEvent } from 'react';
import './skipToPlayer.css';

export interface PlayerBarRegistry {
  /** Adds a shown bar; the returned function removes it again. */
  add(bar: HTMLElement): () => void;
  /** The bar added last that is still shown. */
  latest(): HTMLElement | undefined;
  subscribe(listener: () => void): () => void;
}

export function createPlayerBarRegistry(): PlayerBarRegistry {
  const bars: HTMLElement[] = [];
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  return {
    add(bar) {
      bars.push(bar);
      changed();
      return () => {
        const at = bars.indexOf(bar);
        if (at >= 0) bars.splice(at, 1);
        changed();
      };
    },
    latest: () => bars[bars.length - 1],
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Absent outside the page shell (a bar rendered on its own), where there is no link to serve. */
export const PlayerBarRegistryContext = createContext<PlayerBarRegistry | undefined>(undefined);

export function usePlayerBarRegistry(): PlayerBarRegistry | undefined {
  return useContext(PlayerBarRegistryContext);
}

/** The control a keyboard user wants first: the audio element's own play and pause. */
function focusPlayer(bar: HTMLElement): void {
  const target = bar.querySelector<HTMLElement>('audio') ?? bar.querySelector<HTMLElement>('button');
  target?.focus();
}

const noBar = () => undefined;

export function SkipToPlayerLink({ registry }: { registry: PlayerBarRegistry }) {
  const bar = useSyncExternalStore(registry.subscribe, registry.latest, noBar);
  if (!bar) return null;
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    // Focus moves by hand: a fragment would add a history entry, and the router reads the address.
    event.preventDefault();
    focusPlayer(bar);
  };
  return (
    <a className="skip-to-player" href={`#${bar.id}`} onClick={onClick}>
      Skip to player
    </a>
  );
}
