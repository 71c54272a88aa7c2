/*
 * Tests when the opening picture lets the Android splash go, and what it shows when pictures fail.
 * The splash plugin is mocked, and load and error events are fired by hand. The first group stubs
 * a native `Capacitor` global; the second runs without it, as a browser would.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { builtInOpenAdUrl } from './open_ad';
import { OpeningImage } from './opening_image';

// jsdom neither loads nor decodes pictures; the built-in one decodes as soon as its module loads.
vi.hoisted(() => {
  HTMLImageElement.prototype.decode = () => Promise.resolve();
});

/**
 * Hoisted because `vi.mock` is moved above ordinary declarations, and its factory needs this
 * object.
 */
const splash = vi.hoisted(() => ({ hide: vi.fn<() => Promise<void>>() }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: splash }));

/**
 * Never loaded; it only has to differ from the built-in address, so that an error has a picture to
 * fall back to.
 */
const cachedAd = 'blob:http://localhost/cached-ad';
/**
 * Searches afresh on each call, since the image changes between events. The blurred backdrop is
 * hidden from roles, so just the labelled picture matches.
 */
const picture = () => screen.getByRole('img', { name: '开屏图片' });

beforeEach(() => {
  splash.hide.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('OpeningImage and the Android splash', () => {
  beforeEach(() => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
  });

  it('keeps the splash until the picture has loaded', async () => {
    render(<OpeningImage src={cachedAd} label="开屏图片" />);
    await Promise.resolve();
    expect(splash.hide).not.toHaveBeenCalled();
    fireEvent.load(picture());
    await vi.waitFor(() => expect(splash.hide).toHaveBeenCalledTimes(1));
  });

  it('ends the splash when neither the picture nor the built-in one can be shown', async () => {
    render(<OpeningImage src={cachedAd} label="开屏图片" />);
    // The first error puts the cached address among the failed ones and the built-in picture takes
    // over; the second fails that too, leaving nothing to draw, and the splash is ended from the
    // effect instead of a load.
    fireEvent.error(picture());
    expect(picture().getAttribute('src')).toBe(builtInOpenAdUrl);
    fireEvent.error(picture());
    expect(screen.queryByRole('img', { name: '开屏图片' })).toBeNull();
    await vi.waitFor(() => expect(splash.hide).toHaveBeenCalledTimes(1));
  });

  it('logs a splash that cannot be hidden', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('not implemented');
    splash.hide.mockRejectedValue(failure);
    render(<OpeningImage src={cachedAd} label="开屏图片" />);
    fireEvent.load(picture());
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(failure));
  });
});

describe('OpeningImage in the browser', () => {
  it('asks no splash plugin, there being no splash', async () => {
    render(<OpeningImage src={cachedAd} label="开屏图片" />);
    fireEvent.load(picture());
    // Lets any dynamic import begun by the load finish first, so that a late call to the plugin
    // would be seen by the check.
    await vi.dynamicImportSettled();
    expect(splash.hide).not.toHaveBeenCalled();
  });
});
