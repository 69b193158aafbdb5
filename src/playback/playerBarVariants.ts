// What differs between the player bars of the screens, as data.
import { downloadChoices, type DownloadChoice } from '../downloads/downloadControls.ts';

export interface PlayerBarVariant {
  /** The position number before the cover. */
  showsPosition: boolean;
  /** The likes screen has a remove icon where the others have the heart. */
  songControl: 'heart' | 'remove';
  /** The download group's choices in each layout; none hides the group. */
  downloads: { wide: readonly DownloadChoice[]; narrow: readonly DownloadChoice[] };
  /** A single download icon beside the name, narrow layout only. */
  narrowDownloadIcon: DownloadChoice | undefined;
  /** Without it the audio element reports only the end of a song. */
  reportsPlayAndPause: boolean;
  /** Fixed along the bottom edge, or in the page flow of a scrolling pane. */
  placement: 'fixed' | 'inFlow';
}

const standard: PlayerBarVariant = {
  showsPosition: true,
  songControl: 'heart',
  downloads: { wide: downloadChoices.standard, narrow: downloadChoices.standard },
  narrowDownloadIcon: undefined,
  reportsPlayAndPause: true,
  placement: 'fixed',
};

export const playerBarVariants = {
  standard,
  likes: { ...standard, songControl: 'remove', downloads: { wide: downloadChoices.likes, narrow: downloadChoices.likes } },
  songDetails: {
    showsPosition: false,
    songControl: 'heart',
    downloads: { wide: downloadChoices.songDetailsWide, narrow: [] },
    narrowDownloadIcon: downloadChoices.songDetailsNarrow,
    reportsPlayAndPause: false,
    placement: 'inFlow',
  },
} satisfies Record<string, PlayerBarVariant>;
