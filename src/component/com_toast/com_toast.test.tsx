import { render, screen, waitFor } from '@testing-library/preact';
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

  it('shows one toast at a time: a new one takes the place of the one shown', async () => {
    vi.spyOn(UtilLog, 'e').mockImplementation(() => {});
    render(<ComToaster />);
    await ComToast.error('获取线路列表失败：服务器繁忙，请稍后再试');
    await ComToast.error('没有可用线路');
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('没有可用线路'));
    expect(screen.getAllByRole('status')).toHaveLength(1);
  });
});
