import arrowBackSvg from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import { router, useRouterLocation } from '../../router';
import { ComMaterialIcon } from '../com_material_icon';
import './com_back_button.css';

/** The top bar's back arrow, there while the app has a page to go back to. */
export function ComBackButton() {
  // Whether there is a page below is a question about the current location.
  useRouterLocation();
  if (!router.canPop()) return null;
  return (
    <button type="button" className="com-back-button" aria-label="返回" onClick={() => router.pop()}>
      <ComMaterialIcon svg={arrowBackSvg} size={24} />
    </button>
  );
}
