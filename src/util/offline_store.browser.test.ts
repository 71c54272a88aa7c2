import { clear, createStore, get, set, type UseStore } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelItemArticle } from '../model/article';
import { articleJson } from '../model/test_fixtures';
import { offlineBounds, OfflineStore, offlineReaderVersion, type StoreWrite } from './offline_store';
import { UtilLog } from './util_log';

const article = (id: number) => ModelItemArticle.fromJson({ ...articleJson, id, title: `第${id}篇` });

let box: UseStore;
const defaults = { ...offlineBounds };

beforeEach(async () => {
  box = createStore('velundra_offline_test', 'records');
  await clear(box);
});

afterEach(() => {
  Object.assign(offlineBounds, defaults);
});

async function storedIds(store: OfflineStore): Promise<number[]> {
  return (await store.readArticles()).map(({ article: { id } }) => id);
}

describe('offline store bounds', () => {
  it('keeps at most the bounded number of articles, dropping the least recently read', async () => {
    offlineBounds.maxArticles = 3;
    const store = new OfflineStore(box);
    for (const id of [1, 2, 3]) await store.writeArticle(article(id));
    // Reading 1 again makes 2 the least recently read.
    expect((await store.readArticle(1))?.title).toBe('第1篇');
    await store.writeArticle(article(4));
    expect(await storedIds(store)).toEqual([4, 1, 3]);
    await expect(store.readArticle(2)).resolves.toBeUndefined();
    expect(await get('article:2', box)).toBeUndefined();
  });

  it('keeps the bytes under their bound, pictures counted, and drops the oldest first', async () => {
    offlineBounds.maxBytes = 2500;
    const store = new OfflineStore(box);
    await store.writePicture('/media/crypto/a.jpg', new Uint8Array(1000));
    await store.writePicture('/media/crypto/b.jpg', new Uint8Array(1000));
    await store.writePicture('/media/crypto/c.jpg', new Uint8Array(1000));
    await expect(store.readPicture('/media/crypto/a.jpg')).resolves.toBeUndefined();
    await expect(store.readPicture('/media/crypto/b.jpg')).resolves.toHaveLength(1000);
    await expect(store.readPicture('/media/crypto/c.jpg')).resolves.toHaveLength(1000);
    expect(await store.usedBytes()).toBe(2000);
  });

  it('lists the articles read newest first without changing their order by listing them', async () => {
    const store = new OfflineStore(box);
    for (const id of [5, 6, 7]) await store.writeArticle(article(id));
    await store.readArticle(5);
    expect(await storedIds(store)).toEqual([5, 7, 6]);
    expect(await storedIds(store)).toEqual([5, 7, 6]);
  });

  it('empties on clear', async () => {
    const store = new OfflineStore(box);
    await store.writeMenus('tabs', []);
    await store.writeArticle(article(8));
    expect(await store.holdsHome()).toBe(true);
    await store.clearAll();
    expect(await store.holdsHome()).toBe(false);
    expect(await store.usedBytes()).toBe(0);
    expect(await storedIds(store)).toEqual([]);
  });
});

describe('offline store on a full disk', () => {
  const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

  it('drops the least recently read records and stores the new one', async () => {
    const log = vi.spyOn(UtilLog, 'e').mockImplementation(() => {});
    let full = false;
    const write: StoreWrite = (key, value, into) => {
      if (full) {
        full = false;
        return Promise.reject(quotaError());
      }
      return set(key, value, into);
    };
    const store = new OfflineStore(box, write);
    for (const id of [1, 2, 3, 4]) await store.writeArticle(article(id));
    await store.readArticle(1);
    full = true;
    await store.writeArticle(article(5));
    expect(await storedIds(store)).toContain(5);
    // A quarter of the store went, the least recently read: article 2.
    expect(await storedIds(store)).toEqual([5, 1, 4, 3]);
    expect(log).toHaveBeenCalledOnce();
  });

  it('never fails its caller when the disk stays full', async () => {
    const log = vi.spyOn(UtilLog, 'e').mockImplementation(() => {});
    const store = new OfflineStore(box, () => Promise.reject(quotaError()));
    await expect(store.writeArticle(article(1))).resolves.toBeUndefined();
    await expect(store.readArticle(1)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(2);
  });
});

describe('offline store records it cannot use', () => {
  it.each([
    ['damaged', { v: offlineReaderVersion, data: { ...articleJson, look_count: 'many' } }],
    ['of an older reader', { v: offlineReaderVersion - 1, data: articleJson }],
    ['of a newer reader', { v: offlineReaderVersion + 1, data: articleJson }],
    ['not a record at all', 'plain text'],
  ])('drops a record %s and reads it as absent', async (_name, stored) => {
    const log = vi.spyOn(UtilLog, 'e').mockImplementation(() => {});
    const store = new OfflineStore(box);
    await store.writeArticle(article(12));
    await set('article:12', stored, box);
    await expect(store.readArticle(12)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledOnce();
    expect(await get('article:12', box)).toBeUndefined();
    expect(await store.usedBytes()).toBe(0);
  });

  it('starts over when its index is of another version', async () => {
    const log = vi.spyOn(UtilLog, 'e').mockImplementation(() => {});
    const store = new OfflineStore(box);
    await store.writeArticle(article(12));
    await set('index', { v: offlineReaderVersion + 1, entries: {} }, box);
    expect(await store.holdsHome()).toBe(false);
    expect(await get('article:12', box)).toBeUndefined();
    expect(log).toHaveBeenCalledOnce();
  });

  it('reads home back as models: the tabs, and the first page of each tab that has one', async () => {
    const store = new OfflineStore(box);
    const menus = [
      { id: 3, name: '电影', children: [{ id: 4, name: '动作', children: [] }] },
      { id: 5, name: '剧集', children: [] },
    ];
    await store.writeMenus('tabs', menus);
    await store.writeFirstPage(3, [article(1), article(2)]);
    const home = await store.readHome();
    expect(home.tabs).toEqual(menus);
    expect(home.tree).toBeUndefined();
    expect([...home.firstPages].map(([id, rows]) => [id, rows.map((row) => row.id)])).toEqual([[3, [1, 2]]]);
  });

  it('counts what home read as read: an article stored before it goes first when space runs out', async () => {
    const store = new OfflineStore(box);
    await store.writeMenus('tabs', [{ id: 3, name: '电影', children: [] }]);
    await store.writeFirstPage(3, [article(1)]);
    await store.writeArticle(article(9));
    await store.readHome();
    // Room for everything but about one article: the least recently read record goes.
    offlineBounds.maxBytes = (await store.usedBytes()) - 10;
    await store.writePicture('/media/crypto/a.jpg', new Uint8Array(1));
    expect(await storedIds(store)).toEqual([]);
    expect((await store.readHome()).firstPages.has(3)).toBe(true);
  });
});
