// The phone package's globals that its file save reads, as the composition root hands them
// over; the save itself (phoneFileSave.chunk.ts) comes with the first save.
import type { PluginDirectoryEntry, PluginFailure, SaveToDownloadsPlugin } from './phoneFileSave.ts';

/** A folder of the plugin's file systems that can also make sub-folders. */
export interface PluginFolder extends PluginDirectoryEntry {
  getDirectory(
    path: string,
    options: { create?: boolean },
    success: (entry: PluginFolder) => void,
    failure: (error: PluginFailure) => void,
  ): void;
}

export interface PhoneScope {
  document: Pick<Document, 'addEventListener'>;
  cordova?: { platformId?: unknown; plugins?: { saveToDownloads?: Partial<SaveToDownloadsPlugin> } };
  requestFileSystem?: (type: number, size: number, success: (fileSystem: { root: PluginFolder }) => void, failure: (error: PluginFailure) => void) => void;
  LocalFileSystem?: { TEMPORARY?: number };
}
