import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiPaths } from '../../dio/dio_api_list';
import { sendBody, sendEnvelope, withApiTestServer, type TestServer } from '../../dio/test_server';
import { articleJson } from '../../model/test_fixtures';
import { prefetchFirstPage, takeFirstPage } from './article_page';

let server: TestServer;
withApiTestServer((started) => {
  server = started;
});

let failing = false;
beforeEach(() => {
  failing = false;
  vi.spyOn(console, 'error').mockImplementation(() => {});
  server.route(apiPaths.articleList, (_request, response, url) => {
    if (failing) sendBody(response, 502, 'bad gateway', 'text/plain');
    else
      sendEnvelope(response, {
        total: 1,
        list: [{ ...articleJson, id: Number(url.searchParams.get('menu_id')) }],
      });
  });
  // Whatever an earlier test left ahead is taken away.
  takeFirstPage(0);
});

const listQueries = () => server.requests.map(({ query }) => Object.fromEntries(query));

describe('the first page asked for ahead', () => {
  it('asks with the list query of its menu, and its rows are there once it has come', async () => {
    await prefetchFirstPage(7);
    const early = takeFirstPage(7);
    expect(early?.rows?.map((article) => article.id)).toEqual([7]);
    expect(await early?.answer).toEqual(early?.rows);
    expect(listQueries()).toEqual([{ menu_id: '7', page: '1', size: '5' }]);
  });

  it('serves the first list that takes it, once: neither a second look nor another menu gets it', async () => {
    const asked = prefetchFirstPage(7);
    expect(takeFirstPage(7)).toBeDefined();
    expect(takeFirstPage(7)).toBeUndefined();
    const askedAgain = prefetchFirstPage(7);
    expect(takeFirstPage(8)).toBeUndefined();
    expect(takeFirstPage(7)).toBeUndefined();
    await Promise.all([asked, askedAgain]);
  });

  it('settles undefined when its request failed, so that the list asks for itself', async () => {
    failing = true;
    await prefetchFirstPage(7);
    const early = takeFirstPage(7);
    expect(early?.rows).toBeUndefined();
    expect(await early?.answer).toBeUndefined();
  });
});
