// A modal that asks for one line of masked text (a passphrase). Our own rather than
// window.prompt: a prompt cannot mask what is typed, and web views may block it outright.
// It is mounted into its own root by `askText`, so any screen can await an answer without
// rendering anything itself.
import { useEffect, useId, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { TextInputDialogPort, TextRequest } from './textInputDialogPort.ts';

interface TextInputDialogProps extends TextRequest {
  onDone(answer: string | undefined): void;
}

const FOCUSABLE = 'input, button, [tabindex]:not([tabindex="-1"])';

const styles = {
  backdrop: {
    position: 'fixed',
    inset: 0,
    zIndex: 10000,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    // Less room around a panel on a screen narrower than 320 px (200 % zoom).
    padding: 'min(16px, 5vw)',
    background: 'rgb(0 0 0 / 55%)',
  },
  panel: {
    width: 'min(420px, 100%)',
    // A long message scrolls inside the panel rather than pushing the buttons off the screen.
    maxHeight: '100%',
    overflowY: 'auto',
    boxSizing: 'border-box',
    padding: 'min(20px, 6vw)',
    borderRadius: '10px',
    background: '#fff',
    color: '#111',
    fontFamily: 'inherit',
  },
  title: { margin: '0 0 12px', fontSize: '18px' },
  message: { display: 'block', margin: '0 0 12px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' },
  field: { width: '100%', boxSizing: 'border-box', padding: '10px', fontSize: '16px' },
  // Two buttons of the least width do not fit a panel 120 px wide: the second takes a line of its own.
  buttons: { display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '8px', marginTop: '16px' },
  button: { minHeight: '44px', minWidth: '88px', padding: '0 12px', fontSize: '16px' },
} satisfies Record<string, CSSProperties>;

function TextInputDialog({ title, message, confirmLabel, cancelLabel, onDone }: TextInputDialogProps) {
  const [text, setText] = useState('');
  const panel = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const titleId = useId();
  const messageId = useId();
  const fieldId = useId();

  useEffect(() => {
    field.current?.focus();
  }, []);

  // Enter is handled here rather than left to the form: not every web view submits a form
  // from its on-screen keyboard. Tab and Shift+Tab wrap, so focus never reaches the page behind.
  function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    if (event.key === 'Escape') {
      event.preventDefault();
      onDone(undefined);
      return;
    }
    if (event.key === 'Enter' && event.target === field.current) {
      // The Enter that ends an input-method composition picks a word; it does not confirm.
      if (event.nativeEvent.isComposing) return;
      event.preventDefault();
      onDone(text);
      return;
    }
    if (event.key !== 'Tab' || !panel.current) return;
    const focusable = [...panel.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    if (!first || !last) return;
    const active = event.currentTarget.ownerDocument.activeElement;
    if (event.shiftKey && (active === first || !panel.current.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !panel.current.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  }

  return (
    <div
      style={styles.backdrop}
      // A press on the backdrop would move focus to the page behind; keep it in the dialog.
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) event.preventDefault();
      }}
    >
      {/* The dialog role sits on a wrapper: a form may not take it. */}
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : messageId}
        aria-describedby={title ? messageId : undefined}
        style={styles.panel}
        onKeyDown={onKeyDown}
      >
        <form
          onSubmit={(event) => {
            event.preventDefault();
            onDone(text);
          }}
        >
          {title ? (
            <h2 id={titleId} style={styles.title}>
              {title}
            </h2>
          ) : null}
          <label id={messageId} htmlFor={fieldId} style={styles.message}>
            {message}
          </label>
          <input
            ref={field}
            id={fieldId}
            type="password"
            value={text}
            onChange={(event) => setText(event.target.value)}
            // Keyboards and password managers must not learn or alter the passphrase.
            autoComplete="off"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            style={styles.field}
          />
          <div style={styles.buttons}>
            <button type="button" style={styles.button} onClick={() => onDone(undefined)}>
              {cancelLabel}
            </button>
            <button type="submit" style={styles.button}>
              {confirmLabel}
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}

/** The page behind the dialog is made inert while it is open, so taps and readers skip it. */
function makeSiblingsInert(host: HTMLElement): () => void {
  const changed: Element[] = [];
  for (const sibling of host.ownerDocument.body.children) {
    if (sibling === host || sibling.hasAttribute('inert')) continue;
    sibling.setAttribute('inert', '');
    changed.push(sibling);
  }
  return () => {
    for (const element of changed) element.removeAttribute('inert');
  };
}

/** Shows the dialog in a root of its own and resolves when it closes; focus returns where it was. */
export function askText(request: TextRequest, doc: Document = document): Promise<string | undefined> {
  return new Promise((resolve) => {
    const returnFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : undefined;
    const host = doc.createElement('div');
    host.dataset.textInputDialog = '';
    doc.body.append(host);
    const restoreInert = makeSiblingsInert(host);
    const root = createRoot(host);
    let settled = false;
    const onDone = (answer: string | undefined) => {
      if (settled) return;
      settled = true;
      // Unmounted after the current event has run, not inside React's own handler.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
        restoreInert();
        returnFocus?.focus();
        resolve(answer);
      });
    };
    // Drawn at once, so the field holds focus when this call returns.
    flushSync(() => root.render(<TextInputDialog {...request} onDone={onDone} />));
  });
}

export const webTextInputDialog: TextInputDialogPort = { askText: (request) => askText(request) };
