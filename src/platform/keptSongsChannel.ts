// The app-shell worker answers kept copies from a list of their addresses that it reads at
// start; a page that keeps or forgets a copy says so here, and a running worker reads the list
// again. (A stopped worker reads it when it next starts.)

export const KEPT_SONGS_CHANNEL = 'kept-songs';

export function announceKeptSongsChanged(): void {
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(KEPT_SONGS_CHANNEL);
  channel.postMessage('changed');
  channel.close();
}
