// Picking one file through a hidden <input type="file">. The input keeps its choice, and an
// input whose choice did not change fires no "change", so the same file could not be picked
// twice in a row; `clear` forgets the choice for that reason.

export interface PickedFile {
  name: string;
  /** The whole file as UTF-8 text. */
  text(): Promise<string>;
}

export interface FilePickerPort {
  /**
   * Opens the device's picker. Resolves with the chosen file, or undefined when none was
   * chosen. Web views that do not report a cancelled picker leave the promise open until
   * the next `pick`, which resolves it with undefined. `accept` is the file types offered, as
   * an input's `accept` (".json").
   */
  pick(accept: string): Promise<PickedFile | undefined>;
  /** Forgets the current choice, so choosing the same file again counts as a choice. */
  clear(): void;
}

export interface WebFilePickerOptions {
  /** Looked up when the picker first opens, so a test document applies. */
  document?: () => Document;
}

export function createWebFilePicker({ document: doc = () => document }: WebFilePickerOptions = {}): FilePickerPort {
  let input: HTMLInputElement | undefined;
  let pending: ((file: PickedFile | undefined) => void) | undefined;

  function settle(file: PickedFile | undefined): void {
    const resolve = pending;
    pending = undefined;
    resolve?.(file);
  }

  function theInput(): HTMLInputElement {
    if (input?.isConnected) return input;
    const page = doc();
    const created = page.createElement('input');
    created.type = 'file';
    created.hidden = true;
    created.addEventListener('change', () => settle(created.files?.[0] ?? undefined));
    created.addEventListener('cancel', () => settle(undefined));
    // Some mobile web views only open the picker for an input that is in the page.
    page.body.append(created);
    input = created;
    return created;
  }

  return {
    pick(accept) {
      settle(undefined);
      const opened = theInput();
      opened.accept = accept;
      const choice = new Promise<PickedFile | undefined>((resolve) => {
        pending = resolve;
      });
      opened.click();
      return choice;
    },
    clear() {
      if (input) input.value = '';
    },
  };
}

