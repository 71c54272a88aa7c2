import { render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { UtilLog } from '../../util/util_log';
import { ComToast, ComToaster } from '.';

// An offline start before the service worker holds the library: its chunk cannot be fetched.
vi.mock('sonner', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('ComToast when the toast library cannot be loaded', () => {
  it('keeps the screen and shows the text plainly, logging it', async () => {
    const log = vi.spyOn(UtilLog, 'e').mockImplementation(() => {});
    render(
      <>
        <main>页面</main>
        <ComToaster />
      </>,
    );
    await ComToast.error('没有可用线路');
    expect((await screen.findByRole('status')).textContent).toBe('没有可用线路');
    expect(screen.getByRole('main').textContent).toBe('页面');
    expect(log).toHaveBeenCalledWith('没有可用线路');
  });
});
