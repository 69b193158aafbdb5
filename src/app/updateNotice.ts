// The page's own notice that a newer build is ready. Toasts let taps through and carry no
// buttons, so this is a small bar of its own above the headers; nothing switches until the
// listener presses its reload.
import './updateNotice.css';

export const UPDATE_NOTICE_TEXT = 'A new version is ready.';

export function showUpdateNotice(page: Document, reload: () => void): void {
  if (page.querySelector('.update-notice')) return;
  const notice = page.createElement('div');
  notice.className = 'update-notice';
  // A landmark of its own, as nothing on the page stands outside one; the words are the news.
  notice.setAttribute('role', 'region');
  notice.setAttribute('aria-label', 'Update');
  const text = page.createElement('span');
  text.setAttribute('role', 'status');
  text.textContent = UPDATE_NOTICE_TEXT;
  const reloadButton = page.createElement('button');
  reloadButton.type = 'button';
  reloadButton.textContent = 'Reload';
  reloadButton.addEventListener('click', () => {
    notice.remove();
    reload();
  });
  const dismiss = page.createElement('button');
  dismiss.type = 'button';
  dismiss.className = 'update-notice__dismiss';
  dismiss.setAttribute('aria-label', 'Dismiss');
  dismiss.textContent = '×';
  dismiss.addEventListener('click', () => notice.remove());
  notice.append(text, reloadButton, dismiss);
  page.body.append(notice);
}
