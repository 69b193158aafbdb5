// The page's own notice that a newer build is ready; nothing switches until the listener asks.
import toast from 'react-hot-toast';
import { plainToastStyle } from '../platform/toasts.ts';

export const UPDATE_NOTICE_TEXT = 'A new version is ready.';
export const UPDATE_NOTICE_BUTTON = 'Reload';
const NOTICE_MS = 15_000;

export function showUpdateNotice(reload: () => void): void {
  toast(
    (shown) => (
      <span className="update-notice">
        {UPDATE_NOTICE_TEXT}{' '}
        <button
          type="button"
          onClick={() => {
            toast.dismiss(shown.id);
            reload();
          }}
        >
          {UPDATE_NOTICE_BUTTON}
        </button>
      </span>
    ),
    { icon: '🔄', duration: NOTICE_MS, style: plainToastStyle },
  );
}
