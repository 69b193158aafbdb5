import { answerChecksum, createWorkerChecksum, type ChecksumReply, type ChecksumRequest, type ChecksumWorker } from './archiveChecksum.chunk.ts';

const ascii = (text: string) => new TextEncoder().encode(text);
// The check value of CRC-32 (IEEE), and "The quick brown fox…".
const NINE = { text: '123456789', crc: 0xcbf43926 };
const FOX = { text: 'The quick brown fox jumps over the lazy dog', crc: 0x414fa339 };

type Start = 'answers' | 'fails to load' | 'cannot be made';

/**
 * A worker in this thread: messages are cloned with their transfers, so moved bytes are gone
 * from the sender as they would be, and answered a turn later through answerChecksum.
 */
function fakeWorker(start: Start) {
  const posted: ChecksumRequest[] = [];
  const listeners = { message: [] as ((event: MessageEvent<ChecksumReply>) => void)[], error: [] as (() => void)[] };
  const reply = (message: ChecksumReply, transfer: Transferable[] = []) => {
    const data = structuredClone(message, { transfer });
    for (const listener of listeners.message) listener({ data } as MessageEvent<ChecksumReply>);
  };
  const worker: ChecksumWorker = {
    postMessage(message, transfer) {
      const received = structuredClone(message, { transfer });
      posted.push(received);
      setTimeout(() => {
        const { reply: answer, transfer: back } = answerChecksum(received);
        reply(answer, back);
      }, 0);
    },
    addEventListener(type: 'message' | 'error', listener: never) {
      listeners[type].push(listener);
    },
  };
  const startWorker = () => {
    if (start === 'cannot be made') throw new Error('Workers are blocked here.');
    setTimeout(() => {
      if (start === 'answers') reply({ kind: 'ready' });
      else for (const listener of listeners.error) listener();
    }, 0);
    return worker;
  };
  return { startWorker, posted, crash: () => listeners.error.forEach((listener) => listener()) };
}

describe('answering in the worker', () => {
  it('gives the CRC-32 of the bytes and hands their buffer back', () => {
    const bytes = ascii(NINE.text);
    const { reply, transfer } = answerChecksum({ id: 7, bytes });
    expect(reply).toEqual({ kind: 'checked', id: 7, bytes, crc: NINE.crc });
    expect(transfer).toEqual([bytes.buffer]);
  });
});

describe('checksums off the main thread', () => {
  it('moves the bytes to the worker only once it runs, and gives each song its own checksum back', async () => {
    const worker = fakeWorker('answers');
    const checksum = createWorkerChecksum(worker.startWorker);
    const nine = ascii(NINE.text);
    const checking = [checksum.crc32(nine), checksum.crc32(ascii(FOX.text))];
    // Not yet running: nothing has left the page.
    expect(worker.posted).toEqual([]);
    expect(nine.byteLength).toBe(NINE.text.length);

    const checked = await Promise.all(checking);
    expect(checked.map(({ crc }) => crc)).toEqual([NINE.crc, FOX.crc]);
    expect(checked.map(({ bytes }) => new TextDecoder().decode(bytes))).toEqual([NINE.text, FOX.text]);
    expect(worker.posted).toHaveLength(2);
    // Moved, not copied: the page's own view is empty now.
    expect(nine.byteLength).toBe(0);
  });

  it.each<[string, Start]>([
    ['a worker that cannot be made', 'cannot be made'],
    ['a worker whose script does not load', 'fails to load'],
  ])('with %s, checks every song in the page and keeps its bytes', async (_case, start) => {
    const worker = fakeWorker(start);
    const checksum = createWorkerChecksum(worker.startWorker);
    const early = checksum.crc32(ascii(NINE.text));
    const first = await early;
    const later = await checksum.crc32(ascii(FOX.text));
    expect([first.crc, later.crc]).toEqual([NINE.crc, FOX.crc]);
    expect(new TextDecoder().decode(first.bytes)).toBe(NINE.text);
    expect(worker.posted).toEqual([]);
  });

  it('checks a view into a larger buffer in the page, so the rest of that buffer stays', async () => {
    const worker = fakeWorker('answers');
    const checksum = createWorkerChecksum(worker.startWorker);
    const whole = ascii(`>>${NINE.text}<<`);
    const { crc, bytes } = await checksum.crc32(whole.subarray(2, 2 + NINE.text.length));
    expect(crc).toBe(NINE.crc);
    expect(bytes.buffer).toBe(whole.buffer);
    expect(whole.byteLength).toBe(NINE.text.length + 4);
    expect(worker.posted).toEqual([]);
  });

  it('fails a song whose bytes the worker held when it stopped, and checks later ones in the page', async () => {
    const worker = fakeWorker('answers');
    const checksum = createWorkerChecksum(worker.startWorker);
    await checksum.crc32(ascii(NINE.text));
    const held = checksum.crc32(ascii(FOX.text));
    worker.crash();
    await expect(held).rejects.toThrow('The checksum worker stopped.');
    expect((await checksum.crc32(ascii(NINE.text))).crc).toBe(NINE.crc);
    expect(worker.posted).toHaveLength(2);
  });
});
