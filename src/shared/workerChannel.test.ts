/*
 * Drives a worker channel through a port held in memory, with no real worker. The port clones and
 * records what `request` posts; the test takes the numbers from that record, calls `reply` or
 * `end` itself, and then looks at how the promises settled. Posting happens inside `request`, so
 * the record can be read without awaiting. Each test makes its own channel, so numbers start at 1
 * again.
 */
import { createWorkerChannel, type ChannelPort } from './workerChannel.ts';

interface Square {
  n: number;
  bytes?: Uint8Array;
}

/** A port that clones each message with its transfers, as postMessage does, and keeps it for the test to answer. */
function heldPort() {
  const received: (Square & { id: number })[] = [];
  const seen = { terminations: 0 };
  const port: ChannelPort<Square> = {
    postMessage(message, transfer) {
      // The clone comes before the push, so a message that cannot be cloned throws out of
      // postMessage and is not recorded.
      received.push(structuredClone(message, { transfer }));
    },
    terminate: () => void (seen.terminations += 1),
  };
  return { port, received, seen };
}

/**
 * Turns a rejection into a plain value, so Promise.all can collect successes and failures together
 * instead of rejecting at the first failure.
 */
const settled = <T,>(promise: Promise<T>) =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error: (error as Error).message }),
  );

describe('worker channel', () => {
  it('numbers requests and settles each with the reply of its number, in whatever order they come', async () => {
    const { port, received } = heldPort();
    const channel = createWorkerChannel<Square, number>(port);
    const two = channel.request({ n: 2 });
    const three = channel.request({ n: 3 });
    const four = channel.request({ n: 4 });
    expect(received.map(({ id, n }) => [id, n])).toEqual([
      [1, 2],
      [2, 3],
      [3, 4],
    ]);
    expect(channel.waiting).toBe(3);

    const [first, second, third] = received;
    if (!first || !second || !third) throw new Error('three requests expected');
    // Answered in the order 4, 2, 3: matching by arrival would give the request for 2 the value
    // 16.
    channel.reply(third.id, { ok: true, value: third.n ** 2 });
    channel.reply(first.id, { ok: true, value: first.n ** 2 });
    channel.reply(second.id, { ok: false, error: new Error('no square for 3') });
    expect(await Promise.all([settled(two), settled(three), settled(four)])).toEqual([{ value: 4 }, { error: 'no square for 3' }, { value: 16 }]);
    expect(channel.waiting).toBe(0);
  });

  it('moves the buffers named in the transfer list instead of copying them', () => {
    const { port, received } = heldPort();
    const channel = createWorkerChannel<Square, number>(port);
    const bytes = new Uint8Array([1, 2, 3]);
    void channel.request({ n: 1, bytes }, [bytes.buffer]);
    // A transferred buffer is detached, which leaves the sender's view 0 bytes long; after a copy
    // it would still be 3.
    expect(bytes.byteLength).toBe(0);
    expect([...(received[0]?.bytes ?? [])]).toEqual([1, 2, 3]);
  });

  it('drops a reply that no request waits for, and a second reply to one already settled', async () => {
    const { port } = heldPort();
    const channel = createWorkerChannel<Square, number>(port);
    const one = channel.request({ n: 1 });
    channel.reply(99, { ok: true, value: 0 });
    channel.reply(1, { ok: true, value: 1 });
    // The reply before this one removed request 1 from the waiting map, so nothing is left to
    // settle.
    channel.reply(1, { ok: true, value: 2 });
    expect(await one).toBe(1);
  });

  it('ending fails every waiting request and every later one, and terminates the worker once', async () => {
    const { port, received, seen } = heldPort();
    const channel = createWorkerChannel<Square, number>(port);
    const waiting = [channel.request({ n: 1 }), channel.request({ n: 2 })];
    channel.end(new Error('The worker stopped.'));
    // Returns early, so the first error stays the one that later requests fail with.
    channel.end(new Error('ended twice'));
    // A reply that comes after the end changes nothing.
    channel.reply(1, { ok: true, value: 1 });
    expect(await Promise.all(waiting.map(settled))).toEqual([{ error: 'The worker stopped.' }, { error: 'The worker stopped.' }]);
    expect(await settled(channel.request({ n: 3 }))).toEqual({ error: 'The worker stopped.' });
    // Still 2, because a request after the end is rejected before it reaches the port.
    expect(received).toHaveLength(2);
    expect(seen.terminations).toBe(1);
    expect(channel.waiting).toBe(0);
  });

  it('a message that cannot be sent fails its request and leaves nothing waiting', async () => {
    const { port } = heldPort();
    const channel = createWorkerChannel<Square & { call?: () => void }, number>(port);
    // The clone throws on a function inside the Promise constructor's callback, so the caller gets
    // a rejection, not an exception from `request`.
    await expect(channel.request({ n: 1, call: () => {} })).rejects.toThrow(/could not be cloned/);
    expect(channel.waiting).toBe(0);
  });
});
