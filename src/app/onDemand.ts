// Services that only a listener's action needs (a download, a passphrase dialog, the lock
// screen's controls once a song plays, an archive's checksums) are loaded on their first use,
// so the start-up script carries none of them. Each stands behind the same port as the
// service it loads, so the screens cannot tell; a failed load is logged by name.
import type { SongDownloader } from '../downloads/songDownloader.ts';
import type { ArchiveChecksum } from '../codecs/archiveChecksum.ts';
import type { Log } from '../platform/log.ts';
import { onFirstUse } from '../shared/onFirstUse.ts';
import type { TextInputDialogPort } from '../widgets/textInputDialogPort.ts';
import type { MediaSessionBinding } from '../playback/mediaSessionBinding.ts';

/** A downloader whose code loads on the first press; a failed load ends that press as a failed download. */
export function downloaderOnDemand(load: () => Promise<SongDownloader>, log: Pick<Log, 'error'>): SongDownloader {
  const downloader = onFirstUse('the song downloader', load);
  const failed = (error: unknown) => ({ ok: false, error }) as const;
  return {
    saveSong: (sourceUrl, name) => downloader(log).then((loaded) => loaded.saveSong(sourceUrl, name), failed),
    buildTaggedMp3: (request) => downloader(log).then((loaded) => loaded.buildTaggedMp3(request), failed),
  };
}

/** A text dialog whose code loads when it is first asked for; a failed load counts as a cancel. */
export function dialogOnDemand(load: () => Promise<TextInputDialogPort>, log: Pick<Log, 'error'>): TextInputDialogPort {
  const dialog = onFirstUse('the passphrase dialog', load);
  return {
    askText: (request) =>
      dialog(log).then(
        (loaded) => loaded.askText(request),
        () => undefined,
      ),
  };
}

/**
 * Lock-screen publications whose code loads with the first song played. They reach the
 * loaded binding in the order made; one whose load failed is logged and dropped.
 */
export function mediaSessionOnDemand(load: () => Promise<MediaSessionBinding>, log: Pick<Log, 'error'>): MediaSessionBinding {
  const binding = onFirstUse('the lock-screen controls', load);
  let queue = Promise.resolve();
  let published = false;
  return {
    playbackChanged(controls, playing) {
      // Before the first song there is nothing to tell, and no reason to load.
      if (!published) return;
      queue = queue
        .then(() => binding(log))
        .then(
          (loaded) => loaded.playbackChanged(controls, playing),
          () => undefined,
        )
        .catch((error: unknown) => log.error('error', error));
    },
    publish(song, controls, unsupportedWarning) {
      published = true;
      queue = queue
        .then(() => binding(log))
        .then(
          (loaded) => loaded.publish(song, controls, unsupportedWarning),
          // A failed load is logged by name already.
          () => undefined,
        )
        .catch((error: unknown) => log.error('error', error));
    },
  };
}

/** The archive's checksums, whose code (and worker) comes with the first song checked; a failed load fails that song. */
export function checksumOnDemand(load: () => Promise<ArchiveChecksum>, log: Pick<Log, 'error'>): ArchiveChecksum {
  const checksum = onFirstUse('the archive checksum', load);
  return { crc32: async (bytes) => (await checksum(log)).crc32(bytes) };
}
