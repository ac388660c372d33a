import type { PushNotification } from './types';

// In-page notification banners for browsers where system notifications are not allowed.
// Plain DOM, outside React's tree, stacked in the top right corner. Texts from the push
// channel are set as text only, never as markup.

const CONTAINER_ID = 'ostrana-push-banners';
const CLOSE_LABEL = 'Uždaryti pranešimą';

export interface ShownNotification {
  close(): void;
}

function container(doc: Document): HTMLElement {
  const existing = doc.getElementById(CONTAINER_ID);
  if (existing) return existing;
  const box = doc.createElement('div');
  box.id = CONTAINER_ID;
  box.setAttribute('aria-live', 'assertive');
  Object.assign(box.style, {
    position: 'fixed',
    top: '16px',
    right: '16px',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    maxWidth: '320px',
    fontFamily: 'Roboto, Arial, sans-serif',
  });
  doc.body.appendChild(box);
  return box;
}

/** Shows one banner; a click on it (or Enter/Space) removes it and calls `onOpen`. */
export function showBanner(
  doc: Document,
  notification: PushNotification,
  onOpen: () => void,
): ShownNotification {
  const banner = doc.createElement('div');
  banner.setAttribute('role', 'button');
  banner.setAttribute('tabindex', '0');
  banner.setAttribute('data-testid', 'push-banner');
  banner.setAttribute(
    'aria-label',
    [notification.title, notification.body].filter((t) => t && t !== '').join(': ') || 'Pranešimas',
  );
  Object.assign(banner.style, {
    position: 'relative',
    background: '#ffffff',
    color: '#1f2933',
    borderRadius: '8px',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
    padding: '12px 36px 12px 14px',
    cursor: 'pointer',
  });

  if (notification.title) {
    const title = doc.createElement('div');
    title.textContent = notification.title;
    Object.assign(title.style, { fontWeight: 'bold', marginBottom: '4px' });
    banner.appendChild(title);
  }
  if (notification.body) {
    const body = doc.createElement('div');
    body.textContent = notification.body;
    banner.appendChild(body);
  }

  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = '×';
  close.setAttribute('aria-label', CLOSE_LABEL);
  close.setAttribute('data-testid', 'push-banner-close');
  Object.assign(close.style, {
    position: 'absolute',
    top: '6px',
    right: '6px',
    border: 'none',
    background: 'transparent',
    fontSize: '18px',
    cursor: 'pointer',
  });
  banner.appendChild(close);

  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    const box = banner.parentElement;
    banner.remove();
    if (box && box.childElementCount === 0) box.remove();
  };
  const open = () => {
    if (removed) return;
    remove();
    onOpen();
  };

  close.addEventListener('click', (event) => {
    event.stopPropagation();
    remove();
  });
  banner.addEventListener('click', open);
  banner.addEventListener('keydown', (event) => {
    if (event.target !== banner) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      open();
    }
  });

  container(doc).appendChild(banner);
  return { close: remove };
}
