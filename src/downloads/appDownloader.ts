import { appFileSave } from '../platform/appFileSave.ts';
import { defaultHttp } from '../platform/http.ts';
import { createSongDownloader, type SongDownloader } from './songDownloader.ts';
import { loadTranscoder } from './transcoder.ts';

/** The app's downloader: real network, the device's file save, the packaged transcoder. */
export const appDownloader: SongDownloader = createSongDownloader({
  http: defaultHttp,
  fileSave: appFileSave,
  loadTranscoder,
});
