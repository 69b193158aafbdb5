import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ToastArea } from './ToastArea.tsx';
import { showPromiseToast, type ToastText } from '../platform/toasts.ts';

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
