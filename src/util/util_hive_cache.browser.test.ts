import { createStore, del, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { UtilHiveCache } from './util_hive_cache';

function databaseVersion(): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('velundra_cache');
    request.onsuccess = () => {
      resolve(request.result.version);
      request.result.close();
    };
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
}

describe('byte cache in IndexedDB', () => {
  const box = createStore('velundra_cache', 'box');

  it('yields nothing, not an empty array, for an absent entry', async () => {
    await UtilHiveCache.init();
    await del('open_ad', box);
    await expect(UtilHiveCache.getFile()).resolves.toBeUndefined();
  });

  it('reads stored bytes, and a second init keeps the same box', async () => {
    await UtilHiveCache.init();
    const versionBefore = await databaseVersion();
    await set('open_ad', new Uint8Array([1, 2, 3]), box);
    await UtilHiveCache.init();
    expect(await databaseVersion()).toBe(versionBefore);
    expect(UtilHiveCache.isOpen).toBe(true);
    await expect(UtilHiveCache.getFile()).resolves.toEqual(new Uint8Array([1, 2, 3]));
    await del('open_ad', box);
  });
});
