import type { MenuSeed } from './catalog_data';

/** How many home tabs the many-tabs catalog has. */
export const manyTabCount = 300;
/** How many entries the huge drawer lists. */
export const hugeDrawerCount = 50_000;

const manyTabFirstId = 10_001;
const hugeDrawerFirstId = 100_001;

/**
 * The many-tabs catalog: 300 top-level menus whose names run far wider than a phone, each holding one of
 * the real top-level menus as its only child, so that every tab's list has the cards of that menu.
 */
export function manyTabSeeds(realTops: readonly MenuSeed[]): MenuSeed[] {
  return Array.from({ length: manyTabCount }, (_, index) => {
    const real = realTops[index % realTops.length] as MenuSeed;
    return {
      id: manyTabFirstId + index,
      name: `第${index + 1}频道 · ${real.name}精选合集与热门推荐（每日持续更新）`,
      children: [real],
    };
  });
}

/**
 * The huge drawer: 50,000 top-level entries. Every tenth has two sub-menus, every seventh a name wider
 * than the drawer, and the last has both, so heights differ along the list and its end can be checked.
 */
export function hugeDrawerSeeds(): MenuSeed[] {
  return Array.from({ length: hugeDrawerCount }, (_, index) => {
    const number = index + 1;
    const last = number === hugeDrawerCount;
    const long = last || index % 7 === 0;
    const name = long ? `专题${number} · 经典影视与热门剧集的全部精选合集` : `专题${number}`;
    const withChildren = last || index % 10 === 9;
    const id = hugeDrawerFirstId + index * 3;
    return withChildren
      ? {
          id,
          name,
          children: [
            { id: id + 1, name: `${name}上篇` },
            { id: id + 2, name: `${name}下篇` },
          ],
        }
      : { id, name };
  });
}
