// Entry of the worker behind archiveChecksum.ts: one checksum per message, bytes handed back.
import { answerChecksum, type ChecksumReply, type ChecksumRequest } from './archiveChecksum.chunk.ts';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<ChecksumRequest>) => void): void;
  postMessage(message: ChecksumReply, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.addEventListener('message', (event) => {
  const { reply, transfer } = answerChecksum(event.data);
  scope.postMessage(reply, transfer);
});

scope.postMessage({ kind: 'ready' });
