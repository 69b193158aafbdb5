// The kinds of file the app writes or reads, with the ending and media type each is saved under.
export const FILE_KINDS = {
  /** A song, plain or tagged. */
  song: { extension: '.mp3', type: 'audio/mpeg' },
  /** "Download All Songs". */
  archive: { extension: '.zip', type: 'application/zip' },
  /** The exported liked list: Base64 text in a ".json" file, as the import expects. */
  likesExport: { extension: '.json', type: 'text/plain' },
} as const;
