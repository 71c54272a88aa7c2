import { useCallback, useMemo, useState } from 'preact/hooks';
import { useWindowedList } from '../../component/use_windowed_list';
import { menuKeys, type ModelMenuItem } from '../../model/menu';
import { estimatedEntryHeight } from './left_menu_height';
import { LeftMenuItem } from './left_menu_item';

/**
 * The drawer's menus, however many the server sends: only the entries near the drawer's view are built,
 * so that opening and scrolling cost the same for five menus as for fifty thousand. Every entry starts
 * unfolded; the folds are kept here, by entry, as entries come and go.
 */
export function LeftMenuList({ menus }: { menus: readonly ModelMenuItem[] }) {
  const keys = useMemo(() => menuKeys(menus), [menus]);
  const [folded, setFolded] = useState<ReadonlySet<string>>(() => new Set());
  const isExpanded = useCallback((index: number) => !folded.has(keys[index] ?? ''), [folded, keys]);
  const estimate = useCallback(
    (index: number, width: number) => {
      const menu = menus[index];
      return menu === undefined ? 0 : estimatedEntryHeight(menu, isExpanded(index), width);
    },
    [menus, isExpanded],
  );
  const { scrollerRef, start, end, before, after } = useWindowedList(menus, estimate);

  const toggle = (key: string) =>
    setFolded((previous) => {
      const next = new Set(previous);
      if (!next.delete(key)) next.add(key);
      return next;
    });

  return (
    <div className="left-nav__menus" ref={scrollerRef}>
      <ul className="left-nav__list" style={{ paddingTop: before, paddingBottom: after }}>
        {menus.slice(start, end).map((menu, offset) => {
          const index = start + offset;
          const key = keys[index] ?? '';
          return (
            <LeftMenuItem
              key={key}
              menu={menu}
              index={index}
              count={menus.length}
              expanded={isExpanded(index)}
              onToggle={() => toggle(key)}
            />
          );
        })}
      </ul>
    </div>
  );
}
