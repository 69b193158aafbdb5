// Spoken names of the controls that act on one song. Every row has a heart and a play area, so
// a name without the song would leave a screen-reader user with forty buttons all called "Like".

function songLabel(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : '';
  return text === '' ? 'untitled song' : text;
}

export const controlLabels = {
  like: (name: unknown) => `Like ${songLabel(name)}`,
  remove: (name: unknown) => `Remove ${songLabel(name)} from likes`,
  download: (name: unknown) => `Download ${songLabel(name)}`,
  /** The words read before a row's or card's visible text; a playing song's area pauses it. */
  select: (playing: boolean) => (playing ? 'Pause' : 'Play'),
  player: (name: unknown) => `Now playing: ${songLabel(name)}`,
  preview: (name: unknown) => `Preview ${songLabel(name)}`,
};
