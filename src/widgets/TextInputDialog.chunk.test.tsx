import { act, fireEvent, screen } from '@testing-library/react';
import { askText } from './TextInputDialog.chunk.tsx';
import type { TextRequest } from './textInputDialogPort.ts';
import { createFakeTextInputDialog } from '../testing/fakeTextInputDialog.ts';

// The export's message: two lines, the second after six spaces.
const exportRequest: TextRequest = {
  message:
    'Create A Password For Your File Protection 🔑 , Note : This Password Is Required At The Time Of Import Songs\n      Please Enter Your Password 👇:',
  confirmLabel: 'OK',
  cancelLabel: 'Cancel',
};

const open: Promise<string | undefined>[] = [];

function openDialog(request: TextRequest = exportRequest) {
  const page = document.createElement('main');
  const opener = document.createElement('button');
  opener.textContent = 'Export songs';
  page.append(opener);
  document.body.append(page);
  opener.focus();
  let answer: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = askText(request);
  });
  open.push(answer);
  const dialog = screen.getByRole('dialog');
  const field = dialog.querySelector('input');
  if (!field) throw new Error('The dialog has no field.');
  return { page, opener, answer, dialog, field };
}

// A dialog a test left open is cancelled, so its root is unmounted before the next test.
afterEach(async () => {
  const field = document.querySelector<HTMLInputElement>('[role="dialog"] input');
  await act(async () => {
    if (field) fireEvent.keyDown(field, { key: 'Escape' });
    await Promise.all(open.splice(0));
  });
  document.body.replaceChildren();
});

describe('text-input dialog', () => {
  it('is a labelled modal whose masked field holds focus, with the page behind made inert', () => {
    const { page, dialog, field } = openDialog();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Accessible names collapse whitespace.
    const spoken = exportRequest.message.replace(/\s+/g, ' ');
    expect(screen.getByRole('dialog', { name: spoken })).toBe(dialog);
    expect(field.type).toBe('password');
    expect(field.autocomplete).toBe('off');
    expect(document.activeElement).toBe(field);
    expect(screen.getAllByLabelText(spoken)).toEqual([dialog, field]);
    // Line break and the six spaces survive, drawn as written.
    const label = dialog.querySelector('label');
    expect(label?.textContent).toBe(exportRequest.message);
    expect(label?.style.whiteSpace).toBe('pre-wrap');
    expect(page.hasAttribute('inert')).toBe(true);
  });

  it('is named by its title when it has one', () => {
    openDialog({ ...exportRequest, title: 'Export' });
    const dialog = screen.getByRole('dialog', { name: 'Export' });
    // A form may not take the dialog role; it stands inside the element that does.
    expect(dialog.tagName).toBe('DIV');
    expect(dialog.querySelector('form')?.contains(screen.getByRole('button', { name: 'OK' }))).toBe(true);
  });

  it.each<[string, (parts: ReturnType<typeof openDialog>) => void, string | undefined]>([
    ['Enter in the field confirms', ({ field }) => fireEvent.keyDown(field, { key: 'Enter' }), 'pässwörd 🔑'],
    ['the confirm button confirms', () => fireEvent.click(screen.getByRole('button', { name: 'OK' })), 'pässwörd 🔑'],
    ['Escape cancels', ({ field }) => fireEvent.keyDown(field, { key: 'Escape' }), undefined],
    ['the cancel button cancels', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })), undefined],
  ])('%s, then closes and gives focus back', async (_case, close, expected) => {
    const parts = openDialog();
    fireEvent.change(parts.field, { target: { value: 'pässwörd 🔑' } });
    await act(async () => {
      close(parts);
      expect(await parts.answer).toBe(expected);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(parts.opener);
    expect(parts.page.hasAttribute('inert')).toBe(false);
  });

  it('gives back an empty text when confirmed with nothing typed', async () => {
    const { field, answer } = openDialog();
    await act(async () => {
      fireEvent.keyDown(field, { key: 'Enter' });
      expect(await answer).toBe('');
    });
  });

  it('does not confirm on the Enter that ends an input-method composition', async () => {
    const { field, answer } = openDialog();
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(screen.queryByRole('dialog')).not.toBeNull();
    await act(async () => {
      fireEvent.keyDown(field, { key: 'Escape' });
      expect(await answer).toBeUndefined();
    });
  });

  it('keeps Tab and Shift+Tab inside the dialog', () => {
    const { field } = openDialog();
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    const confirm = screen.getByRole('button', { name: 'OK' });
    // The browser moves focus between the three itself; the dialog only wraps at the ends.
    fireEvent.keyDown(field, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(confirm);
    fireEvent.keyDown(confirm, { key: 'Tab' });
    expect(document.activeElement).toBe(field);
    cancel.focus();
    expect(fireEvent.keyDown(cancel, { key: 'Tab' })).toBe(true);
    expect(document.activeElement).toBe(cancel);
  });

  it('leaves an element that was inert before inert after closing', async () => {
    const asleep = document.createElement('aside');
    asleep.setAttribute('inert', '');
    document.body.append(asleep);
    const { field, answer } = openDialog();
    await act(async () => {
      fireEvent.keyDown(field, { key: 'Escape' });
      await answer;
    });
    expect(asleep.hasAttribute('inert')).toBe(true);
  });
});

describe('fake text-input dialog', () => {
  it('answers from its list, then waits for an answer, and records each request', async () => {
    const fake = createFakeTextInputDialog(['first']);
    expect(await fake.askText(exportRequest)).toBe('first');
    const second = fake.askText({ ...exportRequest, message: 'Please enter your password 👇:' });
    fake.answer(undefined);
    expect(await second).toBeUndefined();
    expect(fake.requests.map((request) => request.message)).toEqual([exportRequest.message, 'Please enter your password 👇:']);
    expect(() => fake.answer('late')).toThrow();
  });
});
