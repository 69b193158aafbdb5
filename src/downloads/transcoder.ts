// The audio transcoder as the downloads see it: an instance with an in-memory file system
// that takes FFmpeg's command-line options. The real one (wasmTranscoder.chunk.ts) lives in its own
// chunk, loaded by loadTranscoder.ts on the first tagged build, so none of it is start-up code.

export interface Transcoder {
  /**
   * Writes a file into the instance's memory. The instance may take over `bytes`' whole
   * underlying buffer (the real one transfers it to its worker), so a caller that still
   * needs the bytes, or anything sharing their buffer, must pass a copy.
   */
  writeFile(name: string, bytes: Uint8Array): Promise<void>;
  /** Runs with FFmpeg's options, no command name; no time limit, exit status ignored. */
  run(args: readonly string[]): Promise<void>;
  /** Rejects when the file does not exist. */
  readFile(name: string): Promise<Uint8Array>;
  /** Frees the instance; pending work rejects. */
  terminate(): void;
}

export type LoadTranscoder = () => Promise<Transcoder>;
