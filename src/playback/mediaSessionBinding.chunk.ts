// Hands a controller's current song to the system media controls. Each publication
// replaces the last, whoever made it, and its actions call back into the controller that
// published, which acts on its state as it is when the action arrives. Whether that song
// plays follows the publishing controller's audio element.
import { pictureUrl, albumName, songName, type Song } from '../catalogue/records.ts';
import type { MediaMetadataRecord, MediaSessionPort } from '../platform/mediaSession.ts';
import { createAppMediaSession } from '../platform/musicControlsSession.ts';
import type { MediaSessionBinding, SystemControls } from './mediaSessionBinding.ts';

export function publicationFor(song: Song): MediaMetadataRecord {
  return {
    title: songName(song),
    artist: albumName(song),
    artwork: [{ src: pictureUrl(song) ?? '', sizes: '512x512', type: 'image/jpeg' }],
  };
}

export function createMediaSessionBinding(port: MediaSessionPort, log: Pick<Console, 'warn'>): MediaSessionBinding {
  let publisher: SystemControls | undefined;
  return {
    playbackChanged(controls, playing) {
      if (controls === publisher) port.setPlaybackState(playing ? 'playing' : 'paused');
    },
    publish(song, controls, unsupportedWarning) {
      if (!port.isAvailable()) {
        log.warn(unsupportedWarning);
        return;
      }
      publisher = controls;
      port.setMetadata(publicationFor(song));
      port.setActionHandler('play', () => controls.play());
      port.setActionHandler('pause', () => controls.pause());
      port.setActionHandler('previoustrack', () => controls.previous());
      port.setActionHandler('nexttrack', () => controls.next());
    },
  };
}

/** The app's binding, over the phone's lock-screen plugin where there is one and the browser's session elsewhere. */
export function createAppMediaSessionBinding(log: Pick<Console, 'warn'>): MediaSessionBinding {
  return createMediaSessionBinding(createAppMediaSession(), log);
}
