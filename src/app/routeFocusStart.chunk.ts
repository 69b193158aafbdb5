// The app's one watcher of focus across routes, made when AppShell first asks for this chunk.
import { createRouteFocus } from './routeFocus.ts';

const appRouteFocus = createRouteFocus(document, () => document.getElementById('root'));

export const entered = (key: string): void => appRouteFocus.entered(key);
