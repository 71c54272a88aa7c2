import expandMoreSvg from '@material-design-icons/svg/filled/expand_more.svg?raw';
import { useState } from 'preact/hooks';
import { ComMaterialIcon } from '../../component/com_material_icon';
import type { ModelMenuItem } from '../../model/menu';
import { UtilLog } from '../../util/util_log';
import { UtilTheme } from '../../util/util_theme';
import { menuIcon } from './menu_icon';
import './left_menu_item.css';

function LeftItemChild({ child }: { child: ModelMenuItem }) {
  return (
    <button
      type="button"
      className={`left-menu-item__child ${UtilTheme.text18Theme}`}
      // The sub-menus lead nowhere yet; the tap is only recorded.
      onClick={() => UtilLog.d(`点击了: ${child.name}`)}
    >
      {child.name}
    </button>
  );
}

/** One menu of the drawer: a tile that folds and unfolds the grid of its sub-menus, unfolded at first. */
export function LeftMenuItem({ menu }: { menu: ModelMenuItem }) {
  const [expanded, setExpanded] = useState(true);
  return (
    <li className="left-menu-item">
      <button
        type="button"
        className={`left-menu-item__tile${expanded ? ' left-menu-item__tile--expanded' : ''}`}
        aria-expanded={expanded}
        onClick={() => setExpanded((value) => !value)}
      >
        <span className="left-menu-item__leading">
          <ComMaterialIcon svg={menuIcon(menu.id)} size={24} />
        </span>
        <span className={`left-menu-item__title ${UtilTheme.text16}`}>{menu.name}</span>
        <span className="left-menu-item__trailing">
          <ComMaterialIcon svg={expandMoreSvg} size={24} />
        </span>
      </button>
      {expanded && (
        <div className="left-menu-item__grid">
          {menu.children.map((child) => (
            <LeftItemChild key={child.id} child={child} />
          ))}
        </div>
      )}
    </li>
  );
}
