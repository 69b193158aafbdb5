import { Toaster } from 'react-hot-toast';
import './ToastArea.css';

// The toolkit's own 16 px from the top, counted from below the status bar when the page is
// drawn under it (the container's place is an inline style, out of reach of a class).
const BELOW_STATUS_BAR = { top: 'calc(16px + env(safe-area-inset-top, 0px))' } as const;

/**
 * Where toasts appear: top centre, in the toolkit's own stacking order. A landmark of its own,
 * so a toast is never page content outside every landmark; the toasts themselves are fixed,
 * so the wrapper moves none of them.
 */
export function ToastArea() {
  return (
    <section aria-label="Notifications">
      <Toaster position="top-center" containerClassName="toast-area" containerStyle={BELOW_STATUS_BAR} />
    </section>
  );
}
