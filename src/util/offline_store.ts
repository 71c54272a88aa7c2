import { clear, createStore, delMany, get, set, update, type UseStore } from 'idb-keyval';
import * as v from 'valibot';
import { ModelItemArticle } from '../model/article';
import { ModelMenuItem } from '../model/menu';
import { errorText } from './util_error';
import { UtilLog } from './util_log';

/**
 * How much of what was seen stays on the device. Articles are counted because a person thinks of them;
 * bytes are counted because pictures are what fills a phone. Tests shrink them.
 */
export const offlineBounds = { maxArticles: 200, maxBytes: 100 * 1024 * 1024 };

/**
 * The version of the records this reader writes and understands. A record of another version is
 * dropped as it is met: what was seen is worth less than a screen that reads something half-understood.
 */
export const offlineReaderVersion = 1;

type Kind = 'menus' | 'page' | 'article' | 'picture';

/** The two menu lists that home and the drawer show. */
export type StoredMenuQuery = 'tabs' | 'tree';

const indexKey = 'index';

const indexSchema = v.object({
  v: v.literal(offlineReaderVersion),
  entries: v.record(
    v.string(),
    v.object({
      kind: v.picklist(['menus', 'page', 'article', 'picture']),
      size: v.number(),
      // A counter rather than a clock alone: two reads in the same millisecond still have an order.
      readAt: v.number(),
    }),
  ),
});

type Index = v.InferOutput<typeof indexSchema>;

const recordSchema = v.object({ v: v.number(), data: v.unknown() });

/** Writes one value; the tests give one that can fail as a full disk does. */
export type StoreWrite = (key: string, value: unknown, box: UseStore) => Promise<void>;

const utf8 = new TextEncoder();

function jsonSize(data: unknown): number {
  return utf8.encode(JSON.stringify(data)).length;
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

function emptyIndex(): Index {
  return { v: offlineReaderVersion, entries: {} };
}

function without(index: Index, keys: readonly string[]): void {
  const gone = new Set(keys);
  index.entries = Object.fromEntries(Object.entries(index.entries).filter(([key]) => !gone.has(key)));
}

function nextReadAt(index: Index): number {
  let latest = 0;
  for (const entry of Object.values(index.entries)) latest = Math.max(latest, entry.readAt);
  return Math.max(Date.now(), latest + 1);
}

/** The keys to drop, least recently read first, so that what stays fits the bounds. */
function overBounds(index: Index, keep: string): string[] {
  const entries = Object.entries(index.entries).sort(([, a], [, b]) => a.readAt - b.readAt);
  let articles = entries.filter(([, entry]) => entry.kind === 'article').length;
  let bytes = entries.reduce((sum, [, entry]) => sum + entry.size, 0);
  const dropped: string[] = [];
  for (const [key, entry] of entries) {
    if (articles <= offlineBounds.maxArticles && bytes <= offlineBounds.maxBytes) break;
    if (key === keep) continue;
    dropped.push(key);
    bytes -= entry.size;
    if (entry.kind === 'article') articles -= 1;
  }
  return dropped;
}

/** What home showed last time: its tabs, the drawer's tree and the first page of each tab that had one. */
export interface KeptHome {
  tabs?: ModelMenuItem[];
  tree?: ModelMenuItem[];
  firstPages: Map<number, ModelItemArticle[]>;
}

const readMenuList = (data: unknown): ModelMenuItem[] =>
  v.parse(v.array(v.unknown()), data).map(ModelMenuItem.fromJson);

const readArticleList = (data: unknown): ModelItemArticle[] =>
  v.parse(v.array(v.unknown()), data).map(ModelItemArticle.fromJson);

/** The article that a stored card or detail was read as, with when it was last read. */
export interface ReadArticle {
  article: ModelItemArticle;
  readAt: number;
}

/**
 * What was seen, kept in its own IndexedDB database so that a cold start without a connection still has
 * something to show: the menus, the first page of each category shown, each article opened and its
 * pictures as the server sent them (still encrypted; they are decrypted again when shown). Every reader
 * gives a parsed model or nothing, and no failure of the store reaches a screen: it is logged, and the
 * screen goes on as if nothing had been stored.
 */
export class OfflineStore {
  constructor(
    private readonly box: UseStore,
    private readonly write: StoreWrite = set,
  ) {}

  /**
   * What home showed last time, read as a start draws it before anything else. The records count as read
   * with one change of the index that is not waited for: each change of the index is a write of its own,
   * and one per record, each waited for, made this read take about 340 ms at 4× CPU instead of 100 to 250.
   */
  async readHome(): Promise<KeptHome> {
    const [tabs, tree] = await Promise.all([
      this._peek('menus:tabs', readMenuList),
      this._peek('menus:tree', readMenuList),
    ]);
    const firstPages = new Map<number, ModelItemArticle[]>();
    await Promise.all(
      (tabs ?? []).map(async ({ id }) => {
        const rows = await this._peek(`page:${id}`, readArticleList);
        if (rows !== undefined) firstPages.set(id, rows);
      }),
    );
    const read = [
      ...(tabs === undefined ? [] : ['menus:tabs']),
      ...(tree === undefined ? [] : ['menus:tree']),
      ...[...firstPages.keys()].map((id) => `page:${id}`),
    ];
    void this._touch(read);
    return { ...(tabs && { tabs }), ...(tree && { tree }), firstPages };
  }

  writeMenus(which: StoredMenuQuery, menus: readonly ModelMenuItem[]): Promise<void> {
    return this._writeJson(`menus:${which}`, 'menus', menus.map(ModelMenuItem.toJson));
  }

  writeFirstPage(menuId: number, rows: readonly ModelItemArticle[]): Promise<void> {
    return this._writeJson(`page:${menuId}`, 'page', rows.map(ModelItemArticle.toJson));
  }

  readArticle(id: number): Promise<ModelItemArticle | undefined> {
    return this._read(`article:${id}`, ModelItemArticle.fromJson);
  }

  writeArticle(article: ModelItemArticle): Promise<void> {
    return this._writeJson(`article:${article.id}`, 'article', ModelItemArticle.toJson(article));
  }

  readPicture(path: string): Promise<Uint8Array<ArrayBuffer> | undefined> {
    return this._read(`picture:${path}`, (data) => {
      if (!(data instanceof Uint8Array)) throw new Error('图片记录不是字节');
      return new Uint8Array(data);
    });
  }

  writePicture(path: string, cipherBytes: Uint8Array): Promise<void> {
    return this._write(`picture:${path}`, 'picture', cipherBytes, cipherBytes.byteLength);
  }

  /** The articles that were opened, the most recently read first; reading this list reads none of them. */
  async readArticles(): Promise<ReadArticle[]> {
    const index = await this._index();
    const keys = Object.entries(index.entries)
      .filter(([, entry]) => entry.kind === 'article')
      .sort(([, a], [, b]) => b.readAt - a.readAt);
    const read: ReadArticle[] = [];
    for (const [key, entry] of keys) {
      const article = await this._peek(key, ModelItemArticle.fromJson);
      if (article !== undefined) read.push({ article, readAt: entry.readAt });
    }
    return read;
  }

  /** Whether a start without a connection has a home to show: the home tabs were stored. */
  async holdsHome(): Promise<boolean> {
    return (await this._index()).entries['menus:tabs'] !== undefined;
  }

  /** The bytes the stored records take, as counted against the bound. */
  async usedBytes(): Promise<number> {
    const index = await this._index();
    return Object.values(index.entries).reduce((sum, entry) => sum + entry.size, 0);
  }

  async clearAll(): Promise<void> {
    await clear(this.box);
  }

  private async _index(): Promise<Index> {
    try {
      const stored: unknown = await get(indexKey, this.box);
      if (stored === undefined) return emptyIndex();
      const parsed = v.safeParse(indexSchema, stored);
      if (parsed.success) return parsed.output;
      // Without its index nothing in the store can be bounded or found again: it starts over.
      UtilLog.e('离线记录的索引无法读取，已清空离线记录');
      await clear(this.box);
    } catch (error) {
      UtilLog.e(error);
    }
    return emptyIndex();
  }

  private _updateIndex(change: (index: Index) => void): Promise<void> {
    return update(
      indexKey,
      (stored: unknown) => {
        const parsed = v.safeParse(indexSchema, stored);
        const index = parsed.success ? parsed.output : emptyIndex();
        change(index);
        return index;
      },
      this.box,
    );
  }

  /** The record's data parsed, or nothing; a record that cannot be read is dropped. */
  private async _peek<T>(key: string, parse: (data: unknown) => T): Promise<T | undefined> {
    try {
      const stored: unknown = await get(key, this.box);
      if (stored === undefined) return undefined;
      const record = v.safeParse(recordSchema, stored);
      if (!record.success || record.output.v !== offlineReaderVersion) {
        UtilLog.e(`离线记录 ${key} 来自另一版本，已丢弃`);
        await this._drop([key]);
        return undefined;
      }
      try {
        return parse(record.output.data);
      } catch (error) {
        UtilLog.e(`离线记录 ${key} 已损坏，已丢弃: ${errorText(error)}`);
        await this._drop([key]);
        return undefined;
      }
    } catch (error) {
      UtilLog.e(error);
      return undefined;
    }
  }

  /** Like `_peek`, and the record counts as read now. */
  private async _read<T>(key: string, parse: (data: unknown) => T): Promise<T | undefined> {
    const found = await this._peek(key, parse);
    if (found !== undefined) await this._touch([key]);
    return found;
  }

  /** The records count as read now, in the order given. */
  private async _touch(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    try {
      await this._updateIndex((index) => {
        for (const key of keys) {
          const entry = index.entries[key];
          if (entry !== undefined) entry.readAt = nextReadAt(index);
        }
      });
    } catch (error) {
      UtilLog.e(error);
    }
  }

  private _writeJson(key: string, kind: Kind, data: unknown): Promise<void> {
    return this._write(key, kind, data, jsonSize(data));
  }

  /**
   * Stores the record and then keeps the bounds. A full disk drops the least recently read records and
   * tries once more; if that fails too, the record is simply not kept.
   */
  private async _write(key: string, kind: Kind, data: unknown, size: number): Promise<void> {
    const record = { v: offlineReaderVersion, data };
    try {
      try {
        await this.write(key, record, this.box);
      } catch (error) {
        if (!isQuotaError(error)) throw error;
        UtilLog.e(`存储空间已满，清理最久未读的离线记录: ${errorText(error)}`);
        await this._makeRoom(size);
        await this.write(key, record, this.box);
      }
      let dropped: string[] = [];
      await this._updateIndex((index) => {
        index.entries[key] = { kind, size, readAt: nextReadAt(index) };
        dropped = overBounds(index, key);
        without(index, dropped);
      });
      if (dropped.length > 0) await delMany(dropped, this.box);
    } catch (error) {
      UtilLog.e(error);
    }
  }

  /** Drops the least recently read records until `size` bytes and a quarter of what is stored are freed. */
  private async _makeRoom(size: number): Promise<void> {
    const index = await this._index();
    const entries = Object.entries(index.entries).sort(([, a], [, b]) => a.readAt - b.readAt);
    const stored = entries.reduce((sum, [, entry]) => sum + entry.size, 0);
    const wanted = Math.max(size, stored / 4);
    const dropped: string[] = [];
    let freed = 0;
    for (const [key, entry] of entries) {
      if (freed >= wanted) break;
      dropped.push(key);
      freed += entry.size;
    }
    await this._drop(dropped);
  }

  private async _drop(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    await this._updateIndex((index) => without(index, keys));
    await delMany([...keys], this.box);
  }
}

let _shared: OfflineStore | undefined;

/** The app's one store of what was seen; none where the engine has no IndexedDB, and then nothing is kept. */
export function offlineStore(): OfflineStore | undefined {
  if (typeof indexedDB === 'undefined') return undefined;
  _shared ??= new OfflineStore(createStore('velundra_offline', 'records'));
  return _shared;
}
