import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UtilTool } from './util_tool';

describe('formatDateTime', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it.each([
    { value: new Date(2024, 2, 5, 23, 59), text: '2024-03-05' },
    { value: undefined, text: '' },
    { value: null, text: '' },
    { value: new Date('not a date'), text: '' },
  ])('formats $value as "$text"', ({ value, text }) => {
    expect(UtilTool.formatDateTime(value)).toBe(text);
  });
});

describe('launch', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function watch() {
    const open = vi.fn<typeof window.open>(() => null);
    vi.stubGlobal('open', open);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    return { open, log };
  }

  it('does nothing for the empty link', async () => {
    const { open, log } = watch();
    await UtilTool.launch('');
    expect(open).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'not a url',
  ])('refuses %s and logs it instead of opening it', async (url) => {
    const { open, log } = watch();
    await expect(UtilTool.launch(url)).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(`无法跳转外部浏览器${url}`);
  });

  it.each([
    'https://example.com/a?b=1',
    'http://127.0.0.1:3000/promo/x',
    'mailto:team@example.com',
    'tel:+8610123',
  ])('opens %s outside the app, without a handle back to it', async (url) => {
    const { open } = watch();
    await UtilTool.launch(url);
    expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener,noreferrer');
  });
});
