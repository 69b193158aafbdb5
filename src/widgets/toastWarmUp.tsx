// A page's first toast costs a phone far more than the ones after it: the toolkit adds its
// styles to the page with that toast, and the emoji in it send the browser looking for a font
// that has them; a heart press pays both before its toast shows. Laying out one toast of each
// kind out of sight, once the first screen is up, does both ahead of the press.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ToastBar, type Toast } from 'react-hot-toast';
import { plainToastStyle } from '../platform/toasts.ts';

// Laid out, never drawn, and out of reach of pointers and assistive technology.
const HOST_STYLE = 'position:fixed;top:0;left:0;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);pointer-events:none';

function toastOf(type: Toast['type'], message: string, extra: Partial<Toast> = {}): Toast {
  return {
    type,
    id: `warm-up-${type}`,
    message,
    pauseDuration: 0,
    ariaProps: { role: 'status', 'aria-live': 'off' },
    createdAt: 0,
    visible: true,
    dismissed: false,
    // A measured toast: its entrance animation's styles are added too.
    height: 1,
    position: 'top-center',
    ...extra,
  };
}

/** The four kinds as the toast area draws them: plain (with its look), success, error and loading. */
function toastsOfEachKind(glyphs: string): Toast[] {
  return [
    toastOf('blank', glyphs, { icon: [...glyphs][0], style: plainToastStyle }),
    toastOf('success', glyphs),
    toastOf('error', glyphs),
    toastOf('loading', glyphs),
  ];
}

/** Lays out toasts showing `glyphs` in `doc`, out of sight, and removes them again at once. */
export function warmUpToasts(doc: Document, glyphs: string): void {
  const host = doc.createElement('div');
  host.setAttribute('style', HOST_STYLE);
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  doc.body.append(host);
  const root = createRoot(host);
  try {
    flushSync(() =>
      root.render(
        <>
          {toastsOfEachKind(glyphs).map((toast) => (
            <ToastBar key={toast.id} toast={toast} position="top-center" />
          ))}
        </>,
      ),
    );
    // The layout is the work being done ahead: the styles applied, the fonts found.
    void host.getBoundingClientRect();
  } finally {
    root.unmount();
    host.remove();
  }
}
