// The kinds of file the app writes or reads, one row each, with the ending and media type it is
// saved under. Each row is an export of its own, so a script carries only the rows it reads.

/** A song, plain or tagged. */
export const SONG_FILE = { extension: '.mp3', type: 'audio/mpeg' } as const;
/** "Download All Songs". */
export const ARCHIVE_FILE = { extension: '.zip', type: 'application/zip' } as const;
/** The exported liked list: Base64 text in a ".json" file, as the import expects. */
export const LIKES_EXPORT_FILE = { extension: '.json', type: 'text/plain' } as const;
