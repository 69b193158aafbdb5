import { Toaster } from 'react-hot-toast';
import './ToastArea.css';

/** Where toasts appear: top centre, in the toolkit's own stacking order. */
export function ToastArea() {
  return <Toaster position="top-center" containerClassName="toast-area" />;
}
