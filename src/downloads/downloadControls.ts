// Which download choices each player bar offers, as data. The bar draws them in order and
// hands each press to the song downloader; no screen writes its own download code.
import { HIGHEST_QUALITY, STREAM_QUALITIES, type StreamEntry, type StreamQuality } from '../catalogue/streamQualities.ts';

/** How a plain save reports itself. */
export type SaveFeedback =
  | { kind: 'quiet' }
  /** A promise toast; the likes screen shows its success text in bold. */
  | { kind: 'toasted'; boldSuccess: boolean };

export type DownloadChoice =
  | {
      kind: 'tagged';
      /** Lines of the button, top to bottom. */
      lines: readonly string[];
    }
  | {
      kind: 'plain';
      lines: readonly string[];
      /** Which of the five streams. */
      entry: StreamEntry;
      /** What follows the song's name in the saved name, before ".mp3". */
      suffix: string;
      feedback: SaveFeedback;
    };

const toasted: SaveFeedback = { kind: 'toasted', boldSuccess: false };
const quiet: SaveFeedback = { kind: 'quiet' };

// The tagged build re-encodes the highest stream at its rate (taggedBuildRequest.ts).
const tagged: DownloadChoice = {
  kind: 'tagged',
  lines: [HIGHEST_QUALITY.label, 'High quality with poster embedded', '(some time this will not work)'],
};

function plainHighest(feedback: SaveFeedback): DownloadChoice {
  const { label, entry, suffix } = HIGHEST_QUALITY;
  return { kind: 'plain', lines: [label, 'High quality without poster'], entry, suffix, feedback };
}

function rate({ entry, label, description, suffix }: StreamQuality): DownloadChoice {
  return { kind: 'plain', lines: [label, description], entry, suffix, feedback: quiet };
}

export const downloadChoices = {
  /** Every player bar but the likes screen's and the song details screen's. */
  standard: [tagged, plainHighest(toasted)],
  likes: [tagged, plainHighest({ kind: 'toasted', boldSuccess: true })],
  /** The song details screen in the wide layout: five streams, highest first. */
  songDetailsWide: [...STREAM_QUALITIES].reverse().map(rate),
  /** The song details screen's single icon in the narrow layout: the song's name alone. */
  songDetailsNarrow: { kind: 'plain', lines: [], entry: HIGHEST_QUALITY.entry, suffix: '', feedback: quiet },
} satisfies Record<string, readonly DownloadChoice[] | DownloadChoice>;
