import { describe, expect, it } from 'vitest';
import { menuKeys, ModelMenu, ModelMenuItem } from './menu';

describe('ModelMenu.fromJson (the tolerant reader)', () => {
  it.each<[string, Record<string, unknown>]>([
    ['missing', { code: 200, msg: '请求成功' }],
    ['null', { code: 200, msg: '请求成功', data: null }],
    ['an object', { code: 200, msg: '请求成功', data: { id: 1 } }],
    ['a text', { code: 200, msg: '请求成功', data: 'a1b2' }],
    ['a number', { code: 200, msg: '请求成功', data: 3 }],
  ])('gives an empty list when "data" is %s', (_label, json) => {
    expect(ModelMenu.fromJson(json).data).toEqual([]);
  });

  it('keeps code 500 and msg "返回格式异常" of a marked answer, with an empty list', () => {
    expect(ModelMenu.fromJson({ code: 500, msg: '返回格式异常', data: null })).toEqual({
      code: 500,
      msg: '返回格式异常',
      data: [],
    });
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    ['missing code and msg', { data: [] }, 500, '请求成功'],
    ['null code and msg', { code: null, msg: null, data: [] }, 500, '请求成功'],
    ['a server code passed on untouched', { code: 0, msg: 'ok', data: 'a1b2c3' }, 0, 'ok'],
  ])('reads %s', (_label, json, code, msg) => {
    const model = ModelMenu.fromJson(json);
    expect([model.code, model.msg]).toEqual([code, msg]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a code as text', { code: '200', msg: '', data: [] }],
    ['a fractional code', { code: 200.5, msg: '', data: [] }],
    ['a msg as number', { code: 200, msg: 1, data: [] }],
  ])('still throws on %s', (_label, json) => {
    expect(() => ModelMenu.fromJson(json)).toThrow(TypeError);
  });

  it('reads nested entries to any depth, in order', () => {
    const model = ModelMenu.fromJson({
      code: 200,
      msg: '请求成功',
      data: [
        { id: 1, name: '电影', children: [{ id: 11, name: '动作', children: [{ id: 111, name: '港片' }] }] },
        { id: 2, name: '剧集', children: null },
        { id: 3, name: '文章' },
        { id: 4, name: '其他', children: { id: 5 } },
      ],
    });
    expect(model.data).toEqual([
      {
        id: 1,
        name: '电影',
        children: [{ id: 11, name: '动作', children: [{ id: 111, name: '港片', children: [] }] }],
      },
      { id: 2, name: '剧集', children: [] },
      { id: 3, name: '文章', children: [] },
      { id: 4, name: '其他', children: [] },
    ]);
  });

  it.each<[string, unknown]>([
    ['an element that is not an object', ['电影']],
    ['an element without id', [{ name: '电影' }]],
    ['an element without name', [{ id: 1 }]],
    ['a child without name', [{ id: 1, name: '电影', children: [{ id: 2 }] }]],
    ['a child that is null', [{ id: 1, name: '电影', children: [null] }]],
  ])('fails on %s', (_label, data) => {
    expect(() => ModelMenu.fromJson({ code: 200, msg: '请求成功', data })).toThrow(TypeError);
  });
});

describe('ModelMenuItem.toJson', () => {
  it('writes id, name and children by their own writer', () => {
    const item = ModelMenuItem.fromJson({ id: 1, name: '电影', children: [{ id: 2, name: '动作' }] });
    expect(ModelMenuItem.toJson(item)).toEqual({
      id: 1,
      name: '电影',
      children: [{ id: 2, name: '动作', children: [] }],
    });
  });
});

describe('menuKeys', () => {
  const menu = (id: number): ModelMenuItem => ({ id, name: `菜单${id}`, children: [] });

  it.each([
    { ids: [1, 6, 9], keys: ['1', '6', '9'] },
    { ids: [1, 6, 1, 1], keys: ['1', '6', '1-2', '1-3'] },
    // A repeat's key cannot meet the key of another id.
    { ids: [-2, 1, 1, -2], keys: ['-2', '1', '1-2', '-2-2'] },
  ])('keys $ids as $keys', ({ ids, keys }) => {
    expect(menuKeys(ids.map(menu))).toEqual(keys);
  });
});
