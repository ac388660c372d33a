/**
 * @jest-environment jsdom
 */
import { browserNotifier } from './push.web';
import { showBanner } from './webBanner';

// The in-page banner and the browser's choice between it and system notifications.

const banners = () => Array.from(document.querySelectorAll('[data-testid="push-banner"]'));

afterEach(() => {
  document.body.innerHTML = '';
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('banner', () => {
  test('shows title and body as text; the open and close buttons are siblings, each named', () => {
    showBanner(document, { title: 'Ostrana', body: '<img src=x onerror=alert(1)>' }, jest.fn());
    const [banner] = banners();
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
    press(banner);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(banners()).toHaveLength(0);
    expect(document.getElementById('ostrana-push-banners')).toBeNull();
  });

  test('the close button and close() remove it without opening', () => {
    const onOpen = jest.fn();
    const first = showBanner(document, { title: 'Pirmas' }, onOpen);
    showBanner(document, { title: 'Antras' }, onOpen);
    expect(banners()).toHaveLength(2);

    first.close();
    expect(banners().map((b) => b.textContent)).toEqual([expect.stringContaining('Antras')]);
    (document.querySelector('[data-testid="push-banner-close"]') as HTMLElement).click();
    expect(banners()).toHaveLength(0);
    expect(onOpen).not.toHaveBeenCalled();
  });
});

describe('browser notifier', () => {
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
    FakeNotification.made = [];
    jest.spyOn(window, 'focus').mockImplementation(() => undefined);
  });

  test('uses system notifications when the driver allowed them', () => {
    FakeNotification.permission = 'granted';
    (globalThis as { Notification?: unknown }).Notification = FakeNotification;
    const onOpen = jest.fn();
    const shown = browserNotifier().show({ title: 'Ostrana', body: 'Suveikė' }, onOpen);

    expect(banners()).toHaveLength(0);
    const [made] = FakeNotification.made;
    expect([made.title, made.options.body]).toEqual(['Ostrana', 'Suveikė']);
    made.onclick?.();
    expect(onOpen).toHaveBeenCalledTimes(1);
    shown.close();
    expect(made.close).toHaveBeenCalled();
  });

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
