// A file picker that the test answers, for unit tests.
import type { FilePickerPort, PickedFile } from '../platform/filePicker.ts';

export interface FakeFilePicker extends FilePickerPort {
  /** How many times the picker was opened and cleared. */
  opened: number;
  cleared: number;
  /** The file types each opening offered. */
  offered: string[];
  /** Answers the open picker with a file, or with none. */
  choose(file: PickedFile | undefined): void;
}

export function pickedFile(name: string, content: string): PickedFile {
  return { name, text: () => Promise.resolve(content) };
}

export function createFakeFilePicker(): FakeFilePicker {
  let pending: ((file: PickedFile | undefined) => void) | undefined;
  const fake: FakeFilePicker = {
    opened: 0,
    cleared: 0,
    offered: [],
    pick(accept) {
      pending?.(undefined);
      fake.opened += 1;
      fake.offered.push(accept);
      return new Promise((resolve) => {
        pending = resolve;
      });
    },
    clear() {
      fake.cleared += 1;
    },
    choose(file) {
      const resolve = pending;
      if (!resolve) throw new Error('The picker is not open.');
      pending = undefined;
      resolve(file);
    },
  };
  return fake;
}
