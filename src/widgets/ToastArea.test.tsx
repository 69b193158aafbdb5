import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ToastArea } from './ToastArea.tsx';
import { showErrorToast, showPlainToast, showPromiseToast, showSuccessToast, type ToastText } from '../platform/toasts.ts';

describe('promise toast texts', () => {
  // Each row's texts are its own: the toast store outlives a test.
  it.each([
    { name: 'plain success text', settle: 'resolve', texts: { success: 'Done one', error: 'Failed one' }, shown: 'Done one', bold: false },
    { name: 'bold success text', settle: 'resolve', texts: { success: { text: 'Done two', bold: true }, error: 'Failed two' }, shown: 'Done two', bold: true },
    { name: 'bold error text', settle: 'reject', texts: { success: 'Done three', error: { text: 'Failed three', bold: true } }, shown: 'Failed three', bold: true },
    { name: 'not bold when bold is false', settle: 'reject', texts: { success: 'Done four', error: { text: 'Failed four', bold: false } }, shown: 'Failed four', bold: false },
  ] satisfies { name: string; settle: 'resolve' | 'reject'; texts: { success: ToastText; error: ToastText }; shown: string; bold: boolean }[])(
    '$name',
    async ({ settle, texts, shown, bold }) => {
      render(<ToastArea />);
      let finish!: () => void;
      const work = new Promise<void>((resolve, reject) => {
        finish = settle === 'resolve' ? resolve : () => reject(new Error('no'));
      });
      const loading = `Working on ${shown}...`;
      act(() => void showPromiseToast(work, { loading, ...texts }).catch(() => {}));
      expect(await screen.findByText(loading)).toBeTruthy();

      await act(async () => finish());

      const element = await screen.findByText(shown);
      expect(element.tagName === 'B').toBe(bold);
      expect(screen.queryByText(loading)).toBeNull();
    },
  );
});

describe('how toasts are announced', () => {
  // Each row's text is its own: the toast store outlives a test.
  it.each([
    { name: 'plain', text: 'Told politely 1', raise: (text: string) => showPlainToast(text, { icon: '🔃', durationMs: 1000 }), role: 'status', live: 'polite' },
    { name: 'success', text: 'Told politely 2', raise: showSuccessToast, role: 'status', live: 'polite' },
    { name: 'error', text: 'Told at once 1', raise: showErrorToast, role: 'alert', live: 'assertive' },
    { name: 'promise, while it runs', text: 'Told politely 3', raise: (text: string) => showPromiseToast(new Promise(() => {}), { loading: text, success: 'x', error: 'y' }), role: 'status', live: 'polite' },
    {
      name: 'promise that failed',
      text: 'Told at once 2',
      raise: (text: string) => showPromiseToast(Promise.reject(new Error('no')), { loading: 'Working 4', success: 'x', error: text }).catch(() => {}),
      role: 'alert',
      live: 'assertive',
    },
    {
      name: 'promise that succeeded',
      text: 'Told politely 4',
      raise: (text: string) => showPromiseToast(Promise.resolve(), { loading: 'Working 5', success: text, error: 'y' }),
      role: 'status',
      live: 'polite',
    },
  ])('a $name toast is a $role, $live', async ({ text, raise, role, live }) => {
    render(<ToastArea />);
    act(() => void raise(text));
    const shown = await screen.findByText(text);
    const region = shown.closest('[aria-live]');
    expect({ role: region?.getAttribute('role'), live: region?.getAttribute('aria-live') }).toEqual({ role, live });
  });

  it('shows them inside a landmark of their own', async () => {
    render(<ToastArea />);
    act(() => void showSuccessToast('Inside a landmark'));
    const shown = await screen.findByText('Inside a landmark');
    expect(screen.getByRole('region', { name: 'Notifications' }).contains(shown)).toBe(true);
  });
});
