// A text-input dialog that answers from a list or when the test says, for unit tests.
import type { TextInputDialogPort, TextRequest } from '../widgets/textInputDialogPort.ts';

export interface FakeTextInputDialog extends TextInputDialogPort {
  /** Every request, in order. */
  requests: TextRequest[];
  /** Answers the oldest open request. */
  answer(text: string | undefined): void;
}

/** Answers from `answers` in turn; once they run out, requests wait for `answer`. */
export function createFakeTextInputDialog(answers: readonly (string | undefined)[] = []): FakeTextInputDialog {
  const queued = [...answers];
  const waiting: ((text: string | undefined) => void)[] = [];
  const requests: TextRequest[] = [];
  return {
    requests,
    askText(request) {
      requests.push(request);
      if (queued.length > 0) return Promise.resolve(queued.shift());
      return new Promise((resolve) => waiting.push(resolve));
    },
    answer(text) {
      const next = waiting.shift();
      if (!next) throw new Error('No text request is waiting for an answer.');
      next(text);
    },
  };
}
