/*
 * Mounts small screens on the shared menu source and lets them fetch over HTTP from a test server,
 * then checks both what they show and how many requests it took. The route's reply is switched
 * through one variable, and requests are told apart by their `pid`: '1' for the tabs, none for the
 * tree. The source keeps its lists at module level and forgets them when the last screen unmounts,
 * so a screen left mounted would carry its menus into the next test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { prefetchMenus, useMenus, type MenuQuery } from './menu_source';
import { sendBody, sendEnvelope, withApiTestServer, type TestServer } from './test_server';

type Answer = 'menus' | 'empty' | 'unreadable' | 'error-status';
/**
 * Read by the route handler at each request, so a test can change the server's behaviour between a
 * first answer and a retry.
 */
let answer: Answer = 'menus';

let server: TestServer;
withApiTestServer((started) => {
  server = started;
});

beforeEach(() => {
  answer = 'menus';
  vi.spyOn(console, 'error').mockImplementation(() => {});
  server.route('/api/client/mobile_menu', (_request, response, url) => {
    // The two lists get different names, so a screen that was served the other list's answer would
    // show it.
    const top = url.searchParams.get('pid') === '1';
    // An answer of status 200 without "data" fails as a format error and the next one as a status
    // error; the source turns both into the same 'failed' state.
    if (answer === 'unreadable') sendBody(response, 200, '{"code":0,"msg":"ok"}');
    else if (answer === 'error-status') sendBody(response, 500, '{"code":500,"msg":"服务器内部错误"}');
    else if (answer === 'empty') sendEnvelope(response, []);
    else sendEnvelope(response, [{ id: 1, name: top ? '电影' : '电影(全部)', children: [] }]);
  });
});

/** One screen's view of a menu list: what it shows, and its retry. */
function MenuView({ which }: { which: MenuQuery }) {
  const { menus, retry } = useMenus(which);
  // A ready but empty list joins to an empty string and is shown as '空', which keeps it distinct
  // from 'loading' and 'failed'.
  const shown =
    menus.status === 'ready' ? menus.menus.map((menu) => menu.name).join(',') || '空' : menus.status;
  return (
    <button type="button" data-testid={which} onClick={retry}>
      {shown}
    </button>
  );
}

function renderBoth() {
  return render(
    <>
      <MenuView which="tabs" />
      <MenuView which="tree" />
    </>,
  );
}

const shown = (which: MenuQuery) => screen.getByTestId(which).textContent;
const menuRequests = () => server.requests.map(({ query }) => query.get('pid') ?? 'none');

describe('useMenus', () => {
  it('asks once per list, with the home query and the drawer query, and keeps what came', async () => {
    const { unmount } = renderBoth();
    await waitFor(() => expect([shown('tabs'), shown('tree')]).toEqual(['电影', '电影(全部)']));
    render(<MenuView which="tabs" />);
    // No waiting here: a screen that mounts late takes its first state from the list already held.
    // The request count below stays at two although three screens asked.
    expect(screen.getAllByTestId('tabs').map((view) => view.textContent)).toEqual(['电影', '电影']);
    expect(menuRequests().sort()).toEqual(['1', 'none']);
    unmount();
  });

  it.each<{ answer: Answer; reads: string }>([
    { answer: 'unreadable', reads: 'failed' },
    { answer: 'error-status', reads: 'failed' },
    { answer: 'empty', reads: '空' },
  ])('an answer that is $answer reads $reads in both, and a retry in one mends both', async (row) => {
    answer = row.answer;
    renderBoth();
    await waitFor(() => expect([shown('tabs'), shown('tree')]).toEqual([row.reads, row.reads]));
    answer = 'menus';
    // Remembers how many requests came before the retry, so that the slice below holds only those
    // the retry caused.
    const before = menuRequests().length;
    // Only the tree's button is clicked, but `retry` goes through both lists, so the tabs recover
    // too.
    fireEvent.click(screen.getByTestId('tree'));
    await waitFor(() => expect([shown('tabs'), shown('tree')]).toEqual(['电影', '电影(全部)']));
    expect(menuRequests().slice(before).sort()).toEqual(['1', 'none']);
  });

  it('keeps an empty list on screen while it is asked again', async () => {
    answer = 'empty';
    renderBoth();
    await waitFor(() => expect(shown('tabs')).toBe('空'));
    fireEvent.click(screen.getByTestId('tabs'));
    // While it asks again, the source keeps a ready state even if it is empty; only a failed list
    // goes back to 'loading'.
    expect(shown('tabs')).toBe('空');
  });

  it('asks a failed list again when the browser reports the connection back', async () => {
    answer = 'error-status';
    renderBoth();
    await waitFor(() => expect([shown('tabs'), shown('tree')]).toEqual(['failed', 'failed']));
    const before = menuRequests().length;
    answer = 'menus';
    // The screens listen from their next effects on; the browser may report the connection more than once.
    await waitFor(() => {
      // Repeating the event on each attempt costs no further requests: a list being asked for is
      // in state 'loading', which `retry` skips, and one that has its menus no longer listens.
      window.dispatchEvent(new Event('online'));
      expect([shown('tabs'), shown('tree')]).toEqual(['电影', '电影(全部)']);
    });
    // However often it was reported, each list was asked again once.
    expect(menuRequests().slice(before).sort()).toEqual(['1', 'none']);
  });

  describe('asked for ahead of any screen', () => {
    it('is what the first screen shows at once, without asking again', async () => {
      expect(await prefetchMenus('tabs')).toEqual({
        status: 'ready',
        menus: [expect.objectContaining({ name: '电影' })],
      });
      render(<MenuView which="tabs" />);
      // Checked without waiting, since the prefetched list is there for the very first render; the
      // load on mount then finds fresh menus and sends nothing.
      expect(shown('tabs')).toBe('电影');
      expect(menuRequests()).toEqual(['1']);
    });

    it('shares its request with a screen that comes while it is on its way', async () => {
      // Not awaited yet: the pending request is recorded before `prefetchMenus` first yields, so
      // the screen mounted next finds it and joins it.
      const ahead = prefetchMenus('tree');
      render(<MenuView which="tree" />);
      expect(shown('tree')).toBe('loading');
      await ahead;
      await waitFor(() => expect(shown('tree')).toBe('电影(全部)'));
      expect(menuRequests()).toEqual(['none']);
    });

    it('forgets a failure nobody saw: the first screen opens loading and asks again', async () => {
      answer = 'error-status';
      // With no screen listening, the failed entry is deleted, so the result reads 'loading' and
      // not 'failed'.
      expect(await prefetchMenus('tabs')).toEqual({ status: 'loading' });
      answer = 'menus';
      render(<MenuView which="tabs" />);
      expect(shown('tabs')).toBe('loading');
      await waitFor(() => expect(shown('tabs')).toBe('电影'));
      // One request from the prefetch and one from the screen, which found nothing kept.
      expect(menuRequests()).toEqual(['1', '1']);
    });
  });
});
