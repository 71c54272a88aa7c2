import type { ComponentType } from 'preact';
import type { RoutePath } from '../router/route_paths';

/** One tab of the main layout's bottom bar. */
export interface BottomTabItem {
  /** The tab's number; the layout picks tabs by their place in its list, not by this. */
  readonly index: number;
  /** The label under the icon. */
  readonly name: string;
  /** Pushed on the router when the tab is chosen. */
  readonly link: RoutePath;
  /** The icon's SVG text, drawn in both states. */
  readonly icon: string;
  /** Carried with the tab; the bar does not draw it. */
  readonly iconActive: string;
  /** The page the body shows while the tab is current. */
  readonly component: ComponentType;
}

export const BottomTabItem = {
  /** The fields as they are: the icons and the component go into the map themselves. */
  toJson(item: BottomTabItem): Record<string, unknown> {
    return {
      index: item.index,
      name: item.name,
      link: item.link,
      icon: item.icon,
      iconActive: item.iconActive,
      component: item.component,
    };
  },
};
