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

/**
 * Shows one banner: its text is a button that opens it (a click anywhere on the banner does
 * too), beside a button that only closes it. The two are siblings, never one inside the other.
 */
export function showBanner(
  doc: Document,
  notification: PushNotification,
  onOpen: () => void,
): ShownNotification {
  const banner = doc.createElement('div');
  banner.setAttribute('data-testid', 'push-banner');
  Object.assign(banner.style, {
    position: 'relative',
    background: '#ffffff',
    color: '#1f2933',
    borderRadius: '8px',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
    padding: '12px 36px 12px 14px',
    cursor: 'pointer',
  });

  const content = doc.createElement('button');
  content.type = 'button';
  content.setAttribute('data-testid', 'push-banner-open');
  Object.assign(content.style, {
    display: 'block',
    width: '100%',
    padding: '0',
    border: 'none',
    background: 'transparent',
    color: 'inherit',
    font: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
  });
  if (notification.title) {
    const title = doc.createElement('span');
    title.textContent = notification.title;
    Object.assign(title.style, { display: 'block', fontWeight: 'bold', marginBottom: '4px' });
    content.appendChild(title);
  }
  if (notification.body) {
    const body = doc.createElement('span');
    body.textContent = notification.body;
    Object.assign(body.style, { display: 'block' });
    content.appendChild(body);
  }
  if (!notification.title && !notification.body) content.textContent = 'Pranešimas';
  banner.appendChild(content);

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

  container(doc).appendChild(banner);
  return { close: remove };
}
