import { useEffect, useRef, useState } from 'react';
import type { CatalogueClient, HomeModules } from './catalogueClient.ts';
import type { Timers } from '../platform/timers.ts';

const MODULES_CHECK_MS = 1000;

export interface HomeModulesOptions {
  language: string;
  /** Changes with every language cycle; each one asks for the modules again. */
  cycle: number;
  client: Pick<CatalogueClient, 'getHomeModules'>;
  timers: Timers;
  log: Pick<Console, 'error'>;
}

/**
 * The modules data of the last answer that carried one. Nothing on screen shows it.
 *
 * While none is kept a check runs every second. It only watches: once no modules request
 * is on its way any more nothing can bring the data before the next language cycle, so the
 * check stops there instead of ticking for as long as the screen is open, and it never asks
 * again by itself, so a failing service is not hammered.
 */
export function useHomeModules({ language, cycle, client, timers, log }: HomeModulesOptions): HomeModules | undefined {
  const [kept, setKept] = useState<HomeModules | undefined>(undefined);
  const outstanding = useRef(0);

  useEffect(() => {
    let live = true;
    outstanding.current += 1;
    client
      .getHomeModules(language)
      .then(
        (answer) => {
          if (live && answer.present) setKept(answer.value);
        },
        (failure: unknown) => log.error('error', failure),
      )
      .finally(() => {
        outstanding.current -= 1;
      });
    return () => {
      live = false;
    };
    // The cycle is what asks again; the language comes with it.
  }, [language, cycle, client, log]);

  useEffect(() => {
    if (kept !== undefined) return;
    const stop = timers.every(MODULES_CHECK_MS, () => {
      if (outstanding.current === 0) stop();
    });
    return stop;
  }, [language, kept, timers]);

  return kept;
}
