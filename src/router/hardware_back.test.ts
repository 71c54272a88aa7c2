import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { claimBack } from './back_claims';
import { listenHardwareBack, onHardwareBack } from './hardware_back';
import { router } from './index';

const app = vi.hoisted(() => ({
  minimizeApp: vi.fn<() => Promise<void>>(),
  addListener: vi.fn<(event: string, listener: () => void) => Promise<{ remove: () => Promise<void> }>>(),
}));
vi.mock('@capacitor/app', () => ({ App: app }));

/** The claims a test registered, let go of afterwards so that no test sees another's. */
const released: (() => void)[] = [];
function claim(handles: boolean) {
  const handler = vi.fn(() => handles);
  released.push(claimBack(handler));
  return handler;
}

function popped(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

beforeEach(() => {
  app.minimizeApp.mockReset().mockResolvedValue(undefined);
  app.addListener.mockReset().mockResolvedValue({ remove: () => Promise.resolve() });
});

afterEach(() => {
  released.splice(0).forEach((release) => release());
  vi.unstubAllGlobals();
});

describe('onHardwareBack', () => {
  it.each(['/', '/home', '/HOME/'])('leaves the app from %s by moving it to the background', (path) => {
    router.go(path);
    onHardwareBack(app);
    expect(app.minimizeApp).toHaveBeenCalledTimes(1);
    expect(window.location.pathname).toBe(path);
  });

  it('closes what is open over the screen instead, newest first, even at home', () => {
    router.go('/home');
    const drawer = claim(true);
    const dialog = claim(true);
    onHardwareBack(app);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(drawer).not.toHaveBeenCalled();
    expect(app.minimizeApp).not.toHaveBeenCalled();
  });

  it('passes over a claim that declines and falls back to navigation when none handles it', () => {
    router.go('/home');
    const handling = claim(true);
    const declining = claim(false);
    onHardwareBack(app);
    expect([declining.mock.calls.length, handling.mock.calls.length]).toEqual([1, 1]);

    released.splice(0).forEach((release) => release());
    const onlyDeclining = claim(false);
    onHardwareBack(app);
    expect(onlyDeclining).toHaveBeenCalledTimes(1);
    expect(app.minimizeApp).toHaveBeenCalledTimes(1);
  });

  it('goes back to the page below one of the app', async () => {
    router.go('/home');
    router.push('/article_detail?id=60');
    const back = popped();
    onHardwareBack(app);
    await back;
    expect(window.location.pathname).toBe('/home');
    expect(app.minimizeApp).not.toHaveBeenCalled();
  });

  it.each(['/article_detail?id=60', '/search', '/no-such-page'])(
    'goes home from %s opened straight from a link, with nothing of the app below it',
    (url) => {
      router.go(url);
      expect(router.canPop()).toBe(false);
      onHardwareBack(app);
      expect(window.location.pathname).toBe('/home');
      expect(router.canPop()).toBe(false);
      expect(app.minimizeApp).not.toHaveBeenCalled();
    },
  );

  it('finds the history as the app made it: what is open over a page holds no entry in the Android app', () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    router.go('/home');
    router.push('/video');
    const length = window.history.length;
    const release = router.holdBack(() => {});
    expect(window.history.length).toBe(length);
    release();
  });

  it('logs a failure to move the app to the background', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('not available');
    app.minimizeApp.mockRejectedValue(failure);
    router.go('/');
    onHardwareBack(app);
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(failure));
  });
});

describe('listenHardwareBack', () => {
  it('takes over the back key in the Android app', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    await listenHardwareBack();
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    router.go('/');
    app.addListener.mock.calls[0]?.[1]();
    expect(app.minimizeApp).toHaveBeenCalledTimes(1);
  });

  it('leaves the browser its own back', async () => {
    await listenHardwareBack();
    expect(app.addListener).not.toHaveBeenCalled();
  });
});
