import { createWebFilePicker } from './filePicker.ts';
import { createFakeFilePicker, pickedFile } from '../testing/fakeFilePicker.ts';

/** Stands in for the device's picker: sets the input's files and fires what a browser fires. */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  input.dispatchEvent(new Event('change'));
}

function setup() {
  const clicks = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  const picker = createWebFilePicker();
  const input = () => {
    const found = document.querySelector<HTMLInputElement>('input[type="file"]');
    if (!found) throw new Error('No file input in the page.');
    return found;
  };
  return { picker, clicks, input };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('file picker', () => {
  it('opens a hidden input that offers ".json" files and gives back the chosen file as text', async () => {
    const { picker, clicks, input } = setup();
    const choice = picker.pick('.json');
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(input()).toMatchObject({ accept: '.json', hidden: true });
    choose(input(), [new File(['U2FsdGVkX1+abc'], '3 songs.json', { type: 'application/json' })]);
    const file = await choice;
    expect(file?.name).toBe('3 songs.json');
    expect(await file?.text()).toBe('U2FsdGVkX1+abc');
  });

  it.each([
    ['a change with no file', (input: HTMLInputElement) => choose(input, [])],
    ['a cancelled picker', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
  ])('gives back no file after %s', async (_case, act) => {
    const { picker, input } = setup();
    const choice = picker.pick('.json');
    act(input());
    expect(await choice).toBeUndefined();
  });

  it('settles an earlier open pick with no file when opened again, and reuses its input', async () => {
    const { picker, input } = setup();
    const first = picker.pick('.json');
    const second = picker.pick('.json');
    expect(await first).toBeUndefined();
    choose(input(), [new File(['x'], 'a.json')]);
    expect((await second)?.name).toBe('a.json');
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
  });

  it('clears the choice so the same file can be chosen again', async () => {
    const { picker, input } = setup();
    picker.clear();
    const choice = picker.pick('.json');
    choose(input(), [new File(['x'], 'a.json')]);
    await choice;
    const writes = vi.spyOn(input(), 'value', 'set');
    picker.clear();
    expect(writes).toHaveBeenCalledWith('');
  });

  it('puts a new input in the page when the old one was taken out', async () => {
    const { picker, input } = setup();
    void picker.pick('.json');
    document.body.replaceChildren();
    const choice = picker.pick('.json');
    choose(input(), [new File(['y'], 'b.json')]);
    expect((await choice)?.name).toBe('b.json');
  });
});

describe('fake file picker', () => {
  it('answers the open pick and counts openings and clears', async () => {
    const fake = createFakeFilePicker();
    const choice = fake.pick('.json');
    fake.choose(pickedFile('1 songs.json', 'abc'));
    expect(await (await choice)?.text()).toBe('abc');
    fake.clear();
    expect(fake).toMatchObject({ opened: 1, cleared: 1 });
    expect(() => fake.choose(undefined)).toThrow();
  });
});
