// The steps of one tagged build. Loaded on the first tagged build, like the transcoder
// itself: none of it is needed before then, so it stays out of start-up code.
import type { FileSave } from '../platform/fileSave/fileSave.ts';
import { SONG_FILE } from '../shared/fileKinds.ts';
import { mp3FileName } from './fileNames.ts';
import { COVER_FILE, INPUT_FILE, OUTPUT_FILE, tagArguments, type TaggedBuildRequest } from './taggedBuildRequest.ts';
import type { LoadTranscoder, Transcoder } from './transcoder.ts';

export const NO_OUTPUT_REASON = 'FFmpeg failed to generate a valid output file.';

export class NoOutputError extends Error {
  override readonly name = 'NoOutputError';
  constructor(options?: ErrorOptions) {
    super(NO_OUTPUT_REASON, options);
  }
}

export interface TaggedBuildPorts {
  /** Whole body of a success answer; rejects otherwise. */
  fetchBytes(url: string, what: string): Promise<Uint8Array>;
  fileSave: FileSave;
  loadTranscoder: LoadTranscoder;
}

async function readOutput(transcoder: Transcoder): Promise<Uint8Array> {
  let output: Uint8Array;
  try {
    output = await transcoder.readFile(OUTPUT_FILE);
  } catch (cause) {
    throw new NoOutputError({ cause });
  }
  if (output.byteLength === 0) throw new NoOutputError();
  return output;
}

/** Resolves to the saved file's name; rejects on any failure, with the instance terminated. */
export async function runTaggedBuild(request: TaggedBuildRequest, ports: TaggedBuildPorts): Promise<string> {
  const transcoder = await ports.loadTranscoder();
  try {
    const [audio, cover] = await Promise.all([
      ports.fetchBytes(request.audioUrl, 'audio'),
      ports.fetchBytes(request.coverUrl, 'cover'),
    ]);
    // writeFile may take over the whole underlying buffer; copies keep the fetched bytes,
    // and any view sharing their buffer, intact.
    await transcoder.writeFile(INPUT_FILE, audio.slice());
    await transcoder.writeFile(COVER_FILE, cover.slice());
    await transcoder.run(tagArguments(request));
    const output = await readOutput(transcoder);
    const fileName = mp3FileName(request.songName);
    await ports.fileSave.save(output, fileName, SONG_FILE.type);
    return fileName;
  } finally {
    transcoder.terminate();
  }
}
