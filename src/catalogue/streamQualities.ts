// A song's five streams, one row each, in the order of its `downloadUrl` (lowest bit rate
// first). Buttons, saved names, the archive's entries and the encoder's rate all read them
// here, so a quality is named in one place.

/** Position in a song's `downloadUrl`. */
export type StreamEntry = 0 | 1 | 2 | 3 | 4;

export interface StreamQuality {
  entry: StreamEntry;
  /** As the buttons show it. */
  label: string;
  /** The button's line under the label. */
  description: string;
  /** What follows the song's name in a plain save of this stream, before ".mp3". */
  suffix: string;
  /** kbit/s. */
  bitRate: number;
}

// The suffix is the label after a space, so every save of one song differs from the others by it.
const quality = (entry: StreamEntry, label: string, description: string, bitRate: number): StreamQuality => ({ entry, label, description, suffix: ` ${label}`, bitRate });

export const STREAM_QUALITIES: readonly StreamQuality[] = [
  quality(0, '12kbps', 'Very low quality', 12),
  quality(1, '48kbps', 'Low quality', 48),
  quality(2, '96kbps', 'Fair quality', 96),
  quality(3, '160kbps', 'Good quality', 160),
  quality(4, '320kbps', 'High quality', 320),
];

/** The stream every player plays and every download but the five-rate choice fetches. */
export const HIGHEST_QUALITY = STREAM_QUALITIES[STREAM_QUALITIES.length - 1] as StreamQuality;
