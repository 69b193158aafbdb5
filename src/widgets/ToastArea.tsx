import { Toaster } from 'react-hot-toast';
import './ToastArea.css';

/**
 * Where toasts appear: top centre, in the toolkit's own stacking order. A landmark of its own,
 * so a toast is never page content outside every landmark; the toasts themselves are fixed,
 * so the wrapper moves none of them.
 */
export function ToastArea() {
  return (
    <section aria-label="Notifications">
      <Toaster position="top-center" containerClassName="toast-area" />
    </section>
  );
}
