import { ComMaterialIcon } from '../../component/com_material_icon';
import type { BottomTabItem } from '../../model/bottom_tab';
import './layout_bottom_nav.css';

export interface LayoutBottomNavProps {
  tabs: readonly BottomTabItem[];
  currentIndex: number;
  onTap: (position: number) => void;
}

/** The bottom bar: one cell of equal width per tab, the current one in the accent colour. */
export function LayoutBottomNav({ tabs, currentIndex, onTap }: LayoutBottomNavProps) {
  return (
    <nav className="layout-bottom-nav" aria-label="栏目">
      {tabs.map((tab, position) => {
        const current = position === currentIndex;
        return (
          <button
            key={tab.link}
            type="button"
            className={`layout-bottom-nav__cell${current ? ' layout-bottom-nav__cell--current' : ''}`}
            aria-current={current ? 'page' : undefined}
            onClick={() => onTap(position)}
          >
            <ComMaterialIcon svg={tab.icon} size={24} />
            <span className="layout-bottom-nav__label">{tab.name}</span>
          </button>
        );
      })}
    </nav>
  );
}
