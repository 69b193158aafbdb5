// Which download choices each player bar offers, as data. The bar draws them in order and
// hands each press to the song downloader; no screen writes its own download code.
import type { StreamEntry } from '../catalogue/records.ts';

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

const tagged: DownloadChoice = {
  kind: 'tagged',
  lines: ['320kbps', 'High quality with poster embedded', '(some time this will not work)'],
};

function plain320(feedback: SaveFeedback): DownloadChoice {
  return { kind: 'plain', lines: ['320kbps', 'High quality without poster'], entry: 4, suffix: ' 320kbps', feedback };
}

function rate(entry: StreamEntry, label: string, quality: string): DownloadChoice {
  return { kind: 'plain', lines: [label, quality], entry, suffix: ` ${label}`, feedback: quiet };
}

export const downloadChoices = {
  /** Every player bar but the likes screen's and the song details screen's. */
  standard: [tagged, plain320(toasted)],
  likes: [tagged, plain320({ kind: 'toasted', boldSuccess: true })],
  /** The song details screen in the wide layout: five streams, highest first. */
  songDetailsWide: [
    rate(4, '320kbps', 'High quality'),
    rate(3, '160kbps', 'Good quality'),
    rate(2, '96kbps', 'Fair quality'),
    rate(1, '48kbps', 'Low quality'),
    rate(0, '12kbps', 'Very low quality'),
  ],
  /** The song details screen's single icon in the narrow layout. */
  songDetailsNarrow: { kind: 'plain', lines: [], entry: 4, suffix: '', feedback: quiet },
} satisfies Record<string, readonly DownloadChoice[] | DownloadChoice>;
