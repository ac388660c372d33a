/**
 * @jest-environment jsdom
 */
import { browserNotifier } from './push.web';
import { BANNER_SHOWN_MS, showBanner } from './webBanner';

// The in-page banner and the browser's choice between it and system notifications.

const banners = () => Array.from(document.querySelectorAll('[data-testid="push-banner"]'));

// The strip is looked up by id in the document, so a leftover one would be reused by the next
// test. jsdom has no `Notification` of its own, so deleting the fake restores the banner path.
afterEach(() => {
  document.body.innerHTML = '';
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('banner', () => {
  test('shows title and body as text; the open and close buttons are siblings, each named', () => {
    showBanner(document, { title: 'Ostrana', body: '<img src=x onerror=alert(1)>' }, jest.fn());
    const [banner] = banners();
    // The body contains markup; finding no image element shows that it was inserted as text.
    expect(banner.querySelector('img')).toBeNull();
    const buttons = Array.from(banner.querySelectorAll('button'));
    expect(buttons.map((b) => b.parentElement)).toEqual([banner, banner]);
    const [open, close] = buttons;
    // The open button is named by the text it shows; nothing hides that text behind a label.
    expect(open.textContent).toBe('Ostrana<img src=x onerror=alert(1)>');
    expect(open.hasAttribute('aria-label')).toBe(false);
    expect(banner.hasAttribute('role')).toBe(false);
    expect(close.getAttribute('aria-label')).toBe('Uždaryti pranešimą');
  });

  // Both presses end in the same listener: a click on the open button bubbles up to the banner.
  test.each([
    ['a click on the banner', (b: HTMLElement) => b.click()],
    [
      'the open button (Enter and Space press it)',
      (b: HTMLElement) =>
        (b.querySelector('[data-testid="push-banner-open"]') as HTMLElement | null)?.click(),
    ],
  ])('%s opens it once and removes it', (_case, press) => {
    const onOpen = jest.fn();
    showBanner(document, { title: 'Ostrana' }, onOpen);
    const [banner] = banners() as HTMLElement[];
    press(banner);
    // The banner is already detached but still has its listeners, so this press checks that a
    // removed banner ignores further clicks.
    press(banner);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(banners()).toHaveLength(0);
    // The strip leaves with its last banner, so it takes no room in the page while empty.
    expect(document.getElementById('ostrana-push-banners')).toBeNull();
  });

  test('the close button and close() remove it without opening', () => {
    const onOpen = jest.fn();
    const first = showBanner(document, { title: 'Pirmas' }, onOpen);
    showBanner(document, { title: 'Antras' }, onOpen);
    expect(banners()).toHaveLength(2);

    first.close();
    // Matched by substring because the banner's text also includes the × of its close button. The
    // strip stays, as it still holds this banner.
    expect(banners().map((b) => b.textContent)).toEqual([expect.stringContaining('Antras')]);
    // The close button lies inside the banner, so its click must not bubble, or the banner's own
    // listener would run as well.
    (document.querySelector('[data-testid="push-banner-close"]') as HTMLElement).click();
    expect(banners()).toHaveLength(0);
    expect(onOpen).not.toHaveBeenCalled();
  });
});

describe('banner placement and time', () => {
  // Has to be in place before `showBanner` runs, since the banner starts its timer as soon as it
  // is shown.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test("stands in the page's flow above the app, never floating over it", () => {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.appendChild(root);
    showBanner(document, { title: 'Ostrana' }, jest.fn());
    const strip = document.getElementById('ostrana-push-banners')!;
    // The strip is inserted before the body's first child, although the app root was there
    // earlier.
    expect(document.body.firstElementChild).toBe(strip);
    expect(strip.nextElementSibling).toBe(root);
    expect(['fixed', 'absolute', 'sticky']).not.toContain(strip.style.position);
    expect(strip.style.zIndex).toBe('');
  });

  test('goes by itself after a few seconds, but not from under the pointer or the focus', () => {
    const onOpen = jest.fn();
    showBanner(document, { title: 'Pirmas' }, onOpen);
    // Checks the exact limit: at 5999 ms the banner is still there, and one more millisecond
    // removes it.
    jest.advanceTimersByTime(BANNER_SHOWN_MS - 1);
    expect(banners()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(banners()).toHaveLength(0);
    expect(document.getElementById('ostrana-push-banners')).toBeNull();

    showBanner(document, { title: 'Antras' }, onOpen);
    const [banner] = banners() as HTMLElement[];
    // Pointing at the banner cancels its timer, so even 12 seconds do not remove it.
    banner.dispatchEvent(new MouseEvent('mouseenter'));
    jest.advanceTimersByTime(BANNER_SHOWN_MS * 2);
    expect(banners()).toHaveLength(1);
    banner.dispatchEvent(new MouseEvent('mouseleave'));
    const open = banner.querySelector('button') as HTMLElement;
    // Leaving with the pointer has just started a new timer; taking focus before any fake time
    // passes cancels it again.
    open.focus();
    jest.advanceTimersByTime(BANNER_SHOWN_MS * 2);
    expect(banners()).toHaveLength(1);
    // Focus moves to nothing inside the banner, so the hold ends and a full 6000 ms starts anew;
    // time already spent is not deducted.
    open.blur();
    jest.advanceTimersByTime(BANNER_SHOWN_MS);
    expect(banners()).toHaveLength(0);
    expect(onOpen).not.toHaveBeenCalled();
  });
});

describe('browser notifier', () => {
  // Has just what `browserNotifier` touches: the static permission, the constructor arguments,
  // `onclick` and `close`. `made` collects the instances so that a test can click them.
  class FakeNotification {
    static permission = 'granted';
    static made: FakeNotification[] = [];
    onclick: (() => void) | null = null;
    close = jest.fn();
    constructor(
      readonly title: string,
      readonly options: { body?: string },
    ) {
      FakeNotification.made.push(this);
    }
  }

  beforeEach(() => {
    // Static, so instances would otherwise carry over into the next test.
    FakeNotification.made = [];
    // The click handler focuses the window, which jsdom does not implement.
    jest.spyOn(window, 'focus').mockImplementation(() => undefined);
  });

  test('uses system notifications when the driver allowed them', () => {
    FakeNotification.permission = 'granted';
    // The notifier looks the global up on each `show`, so it has to be set before that call, not
    // before the import.
    (globalThis as { Notification?: unknown }).Notification = FakeNotification;
    const onOpen = jest.fn();
    const shown = browserNotifier().show({ title: 'Ostrana', body: 'Suveikė' }, onOpen);

    expect(banners()).toHaveLength(0);
    const [made] = FakeNotification.made;
    expect([made.title, made.options.body]).toEqual(['Ostrana', 'Suveikė']);
    // Plays the driver's click: the handler closes the notification, focuses the window and then
    // calls `onOpen`.
    made.onclick?.();
    expect(onOpen).toHaveBeenCalledTimes(1);
    shown.close();
    expect(made.close).toHaveBeenCalled();
  });

  // Anything but `granted` takes the banner path, including `default`, where the driver has not
  // decided yet.
  test.each(['default', 'denied'])(
    'falls back to the banner when permission is %s',
    (permission) => {
      FakeNotification.permission = permission;
      (globalThis as { Notification?: unknown }).Notification = FakeNotification;
      const onOpen = jest.fn();
      browserNotifier().show({ title: 'Ostrana' }, onOpen);
      expect(FakeNotification.made).toHaveLength(0);
      (banners()[0] as HTMLElement).click();
      expect(onOpen).toHaveBeenCalledTimes(1);
    },
  );
});
