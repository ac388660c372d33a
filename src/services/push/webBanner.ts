import type { PushNotification } from './types';

// In-page notification banners for browsers where system notifications are not allowed.
// Plain DOM, outside React's tree. Like a phone's notification they stay out of the app's
// way: the strip of banners stands above the app in the page's flow, so the app gives up
// the room it takes and no control is ever under a banner, and each banner goes by itself
// after a few seconds. Texts from the push channel are set as text only, never as markup.

const CONTAINER_ID = 'ostrana-push-banners';
const CLOSE_LABEL = 'Uždaryti pranešimą';
/** How long a banner stays while the driver is not pointing at it or focused in it. */
export const BANNER_SHOWN_MS = 6000;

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
    position: 'relative',
    flex: '0 0 auto',
    boxSizing: 'border-box',
    width: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '8px',
    padding: '8px',
    background: '#F2F2F2',
    fontFamily: 'Roboto, Arial, sans-serif',
  });
  // First in the page, before the app's root: the page lays the app out beneath it.
  doc.body.insertBefore(box, doc.body.firstChild);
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
    boxSizing: 'border-box',
    width: '100%',
    maxWidth: '560px',
    background: '#ffffff',
    color: '#1f2933',
    borderRadius: '8px',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
    padding: '12px 44px 12px 14px',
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
    top: '0',
    right: '0',
    width: '40px',
    height: '40px',
    border: 'none',
    background: 'transparent',
    fontSize: '18px',
    cursor: 'pointer',
  });
  banner.appendChild(close);

  let removed = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pointed = false;
  let focused = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    if (timer) clearTimeout(timer);
    timer = null;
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

  // It goes by itself, but not from under the pointer or the keyboard focus.
  const hold = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const resume = () => {
    if (removed || pointed || focused || timer) return;
    timer = setTimeout(remove, BANNER_SHOWN_MS);
  };
  banner.addEventListener('mouseenter', () => {
    pointed = true;
    hold();
  });
  banner.addEventListener('mouseleave', () => {
    pointed = false;
    resume();
  });
  banner.addEventListener('focusin', () => {
    focused = true;
    hold();
  });
  banner.addEventListener('focusout', (event) => {
    if (banner.contains(event.relatedTarget as Node | null)) return;
    focused = false;
    resume();
  });

  container(doc).appendChild(banner);
  resume();
  return { close: remove };
}
