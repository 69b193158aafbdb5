// The worker of one transcoder instance: starts a core over the module the page compiled,
// then answers file and run requests until the page terminates it.
import { answer, describe, startCore, type CoreFactory, type CoreInstance, type StartMessage, type WorkerMessage, type WorkerRequest } from './transcoderChannel.ts';

let core: CoreInstance | undefined;

function send(message: WorkerMessage, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

self.onmessage = async ({ data }: MessageEvent<StartMessage | WorkerRequest>) => {
  if (data.kind === 'start') {
    try {
      // The core's script is a packaged file of its own; the page passes its address.
      // eslint-disable-next-line no-restricted-syntax -- a built file's address, no module of src/
      const { default: createCore } = (await import(/* @vite-ignore */ data.coreUrl)) as { default: CoreFactory };
      core = await startCore(createCore, data.compiled);
      send({ kind: 'ready' });
    } catch (error) {
      send({ kind: 'failed', error: describe(error) });
    }
    return;
  }
  if (!core) {
    send({ kind: 'reply', id: data.id, ok: false, error: 'The transcoder has not started.' });
    return;
  }
  const { message, transfer } = answer(core, data);
  send(message, transfer);
};
