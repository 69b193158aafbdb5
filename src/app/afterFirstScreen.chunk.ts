// What the app starts once its first screen is up, as a chunk of its own so none of it is a
// start-up cost: the one watcher of focus across routes, the watch that keeps keyboard focus
// clear of the player bar (no bar is up before the first screen), and, when the page is next
// idle, toasts laid out ahead so the first real one shows as fast as the rest (toastWarmUp.tsx).
import { keepFocusClear } from '../platform/focusWatch.ts';
import { warmUpToasts } from '../widgets/toastWarmUp.tsx';
import { createRouteFocus } from './routeFocus.ts';
import { SHOWN_EMOJI } from './shownEmoji.ts';

const appRouteFocus = createRouteFocus(document, () => document.getElementById('root'));
keepFocusClear(document, console);

export const entered = (key: string): void => appRouteFocus.entered(key);

// Within two seconds even on a page that is never idle.
const IDLE_WAIT_MS = 2000;

const warmUp = () => warmUpToasts(document, SHOWN_EMOJI);
if ('requestIdleCallback' in window) window.requestIdleCallback(warmUp, { timeout: IDLE_WAIT_MS });
else setTimeout(warmUp, IDLE_WAIT_MS);
