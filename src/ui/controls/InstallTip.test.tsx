/*
 * Tests the yes-or-no decision on its own, then the note that relies on it. Both read the
 * browser's state, so each test first describes a device to pretend(), which writes the navigator
 * fields, the display-mode query, the native bridge and the stored flag. That has to happen before
 * the decision is called or the note is first rendered, since the note does not look again later.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InstallTip, shouldShowInstallTip } from './InstallTip';

/**
 * Only the iPhone string matches the iPhone, iPad or iPod pattern. The Mac string passes as a
 * touch device solely through its platform and touch points.
 */
const agents = {
  iPhone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
};

/**
 * An omitted option means an ordinary browser: no standalone flag, no matching query, no native
 * bridge, and storage left untouched.
 */
interface Device {
  agent: keyof typeof agents;
  platform: string;
  touchPoints: number;
  standaloneFlag?: boolean;
  standaloneQuery?: boolean;
  native?: boolean;
  stored?: string;
}

const iPhone: Device = { agent: 'iPhone', platform: 'iPhone', touchPoints: 5 };

// Own properties on navigator shadow jsdom's getters (it has no maxTouchPoints at all).
const faked = ['userAgent', 'platform', 'maxTouchPoints', 'standalone'] as const;
/**
 * Configurable, so that the cleanup can delete the property and the next test can define it again;
 * otherwise both would throw.
 */
const fake = (name: (typeof faked)[number], value: unknown) =>
  Object.defineProperty(navigator, name, { value, configurable: true });

function pretend(d: Device) {
  fake('userAgent', agents[d.agent]);
  fake('platform', d.platform);
  fake('maxTouchPoints', d.touchPoints);
  fake('standalone', d.standaloneFlag);
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(display-mode: standalone)' && !!d.standaloneQuery, media: q }));
  if (d.native) vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
  if (d.stored !== undefined) localStorage.setItem('dn-ios-install-dismissed', d.stored);
}

afterEach(() => {
  for (const name of faked) delete (navigator as unknown as Record<string, unknown>)[name];
});

describe('shouldShowInstallTip', () => {
  // Each refused iPhone row changes one field of the accepted iPhone, so that field alone explains
  // the refusal. Android has 5 touch points as well, but its platform is not MacIntel.
  it.each<[string, boolean, Device]>([
    ['an iPhone browser', true, iPhone],
    ['an iPad that says it is a Mac with several touch points', true, { agent: 'mac', platform: 'MacIntel', touchPoints: 5 }],
    ['an iPhone browser whose stored flag is something else', true, { ...iPhone, stored: 'yes' }],
    ['a real Mac', false, { agent: 'mac', platform: 'MacIntel', touchPoints: 0 }],
    ['a desktop browser', false, { agent: 'windows', platform: 'Win32', touchPoints: 0 }],
    ['Android', false, { agent: 'android', platform: 'Linux armv8l', touchPoints: 5 }],
    ['the installed app (standalone flag)', false, { ...iPhone, standaloneFlag: true }],
    ['the installed app (display mode)', false, { ...iPhone, standaloneQuery: true }],
    ['a native app shell', false, { ...iPhone, native: true }],
    ['after a dismissal', false, { ...iPhone, stored: '1' }],
  ])('%s shows the tip: %s', (_name, shown, device) => {
    pretend(device);
    expect(shouldShowInstallTip()).toBe(shown);
  });

  it('says no when storage cannot be read or the display-mode query is missing', () => {
    pretend(iPhone);
    // Spied on the prototype, where jsdom's localStorage finds its methods.
    const getItem = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(shouldShowInstallTip()).toBe(false);
    getItem.mockRestore();
    // The same device is accepted once storage works, so the refusal above came from the throw
    // alone.
    expect(shouldShowInstallTip()).toBe(true);
    // The standalone flag is undefined, so the decision goes on to call matchMedia; calling
    // undefined throws, and the catch answers false.
    vi.stubGlobal('matchMedia', undefined);
    expect(shouldShowInstallTip()).toBe(false);
  });
});

describe('InstallTip', () => {
  const tip = () => screen.queryByRole('note');
  const dismiss = () => fireEvent.click(screen.getByRole('button', { name: 'Dismiss install tip' }));

  it('reads as one sentence and stays dismissed for tips created later', () => {
    pretend(iPhone);
    const first = render(<InstallTip />);
    // The sentence is spread over several elements; the anchored pattern matches their joined text
    // and allows nothing extra around it.
    expect(tip()).toHaveTextContent(
      /^Install on your iPhone\. Tap the Share button, then Add to Home Screen to open Darbana like an app\.$/,
    );
    dismiss();
    expect(tip()).toBeNull();
    expect(localStorage.getItem('dn-ios-install-dismissed')).toBe('1');
    // Unmounting drops the component's own state, so the next tip can know of the dismissal only
    // from storage.
    first.unmount();
    render(<InstallTip />);
    expect(tip()).toBeNull();
  });

  it('hides for now when the dismissal cannot be stored, and comes back next time', () => {
    pretend(iPhone);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const first = render(<InstallTip />);
    dismiss();
    expect(tip()).toBeNull();
    first.unmount();
    render(<InstallTip />);
    expect(tip()).toBeInTheDocument();
  });

  it('decides once, when it is created', () => {
    pretend(iPhone);
    const view = render(<InstallTip />);
    // The state initializer runs on the first render only, so a flag stored afterwards does not
    // hide a tip already on screen.
    localStorage.setItem('dn-ios-install-dismissed', '1');
    view.rerender(<InstallTip />);
    expect(tip()).toBeInTheDocument();
  });
});
