import * as v from 'valibot';
import { readStrict, vInt, vText, type ModelBasic, type ModelSchema } from './basic';

/** One menu entry with its sub-entries, to any depth. */
export interface ModelMenuItem {
  id: number;
  name: string;
  children: ModelMenuItem[];
}

/**
 * The menu is the one tolerant reader: the drawer and the home tabs must still draw when the server
 * leaves a list out or marks its answer as malformed. Only a list that is there is read strictly.
 */
function listOrEmpty(value: unknown): unknown {
  return Array.isArray(value) ? value : [];
}

const menuItemSchema: ModelSchema<ModelMenuItem> = v.object({
  id: vInt,
  name: vText,
  children: v.pipe(
    v.optional(v.unknown(), () => []),
    v.transform(listOrEmpty),
    v.array(v.lazy(() => menuItemSchema)),
  ),
});

export const ModelMenuItem = {
  schema: menuItemSchema,

  fromJson(json: unknown): ModelMenuItem {
    return readStrict(menuItemSchema, json, 'ModelMenuItem');
  },

  toJson(item: ModelMenuItem): Record<string, unknown> {
    return {
      id: item.id,
      name: item.name,
      children: item.children.map((child) => ModelMenuItem.toJson(child)),
    };
  },
};

/**
 * One key per menu, unique within the list even when the server repeats an id: the first of an id keys
 * by the id, a repeat by the id and its count, so that keys and the ids made from them never collide.
 */
export function menuKeys(menus: readonly ModelMenuItem[]): string[] {
  const seen = new Map<number, number>();
  return menus.map(({ id }) => {
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return count === 1 ? String(id) : `${id}-${count}`;
  });
}

export type ModelMenu = ModelBasic<ModelMenuItem[]>;

const modelMenuSchema: ModelSchema<ModelMenu> = v.object({
  // The interceptor always sets both; the defaults only matter for an answer it passed on untouched.
  code: v.nullish(vInt, 500),
  msg: v.nullish(vText, '请求成功'),
  data: v.pipe(
    v.optional(v.unknown(), () => []),
    v.transform(listOrEmpty),
    v.array(menuItemSchema),
  ),
});

/** Read only; the menu is never stored. */
export const ModelMenu = {
  fromJson(json: unknown): ModelMenu {
    return readStrict(modelMenuSchema, json, 'ModelMenu');
  },
};
