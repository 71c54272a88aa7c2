import arrowBackSvg from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import type { ComponentChildren } from 'preact';
import { ComMaterialIcon } from '../../component/com_material_icon';
import { ComSafeArea } from '../../component/com_safe_area';
import { router, useRouterLocation } from '../../router';
import { UtilTheme } from '../../util/util_theme';
import './layout_back.css';

export interface LayoutBackProps {
  /** The text of the top bar; an empty one leaves the bar with only its back button. */
  title: string;
  children: ComponentChildren;
}

/** A page frame with a top bar: a back button while there is a page to go back to, the title centred. */
export function LayoutBack({ title, children }: LayoutBackProps) {
  // Whether there is a page below is a question about the current location.
  useRouterLocation();
  return (
    <div className="layout-back">
      <header className="layout-back__bar">
        {router.canPop() && (
          <button
            type="button"
            className="layout-back__button"
            aria-label="返回"
            onClick={() => router.pop()}
          >
            <ComMaterialIcon svg={arrowBackSvg} size={24} />
          </button>
        )}
        <h1 className="layout-back__title" style={UtilTheme.text16Theme}>
          {title}
        </h1>
      </header>
      <div className="layout-back__body">
        <ComSafeArea>{children}</ComSafeArea>
      </div>
    </div>
  );
}
