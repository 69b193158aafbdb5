// Requests to a worker and the replies that come back, matched by number: a worker answers
// in its own order, and one that dies answers nothing, so every request still waiting must
// fail rather than hang. Each worker's module keeps its own message switch and hands the
// replies in here.

/** The part of a worker a channel sends through; a `Worker` is one. */
export interface ChannelPort<Request> {
  postMessage(message: Request & { id: number }, transfer: Transferable[]): void;
  terminate?(): void;
}

type ChannelReply<Reply> = { ok: true; value: Reply } | { ok: false; error: Error };

export interface WorkerChannel<Request, Reply> {
  /** Sends `message` numbered, moving the buffers in `transfer`; settles with the reply of that number. */
  request(message: Request, transfer?: Transferable[]): Promise<Reply>;
  /** The worker's reply to request `id`; one that no request waits for is dropped. */
  reply(id: number, outcome: ChannelReply<Reply>): void;
  /**
   * Ends the channel: the worker is terminated once, every request still waiting and every
   * later one fails with `error`.
   */
  end(error: Error): void;
  /** Requests sent and not yet answered. */
  readonly waiting: number;
}

export function createWorkerChannel<Request, Reply>(port: ChannelPort<Request>): WorkerChannel<Request, Reply> {
  const pending = new Map<number, { resolve(reply: Reply): void; reject(error: Error): void }>();
  let lastId = 0;
  let ended: Error | undefined;
  return {
    request(message, transfer = []) {
      if (ended) return Promise.reject(ended);
      const id = (lastId += 1);
      return new Promise<Reply>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        try {
          port.postMessage({ ...message, id }, transfer);
        } catch (failure) {
          // A message that cannot be cloned is never answered.
          pending.delete(id);
          throw failure;
        }
      });
    },
    reply(id, outcome) {
      const waiting = pending.get(id);
      if (!waiting) return;
      pending.delete(id);
      if (outcome.ok) waiting.resolve(outcome.value);
      else waiting.reject(outcome.error);
    },
    end(error) {
      if (ended) return;
      ended = error;
      port.terminate?.();
      for (const waiting of pending.values()) waiting.reject(error);
      pending.clear();
    },
    get waiting() {
      return pending.size;
    },
  };
}
