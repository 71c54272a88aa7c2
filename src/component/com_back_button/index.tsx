import arrowBackSvg from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import { router } from '../../router';
import { RoutePaths } from '../../router/route_paths';
import { ComMaterialIcon } from '../com_material_icon';
import './com_back_button.css';

/**
 * The top bar's back arrow. A page opened straight from a link (a shared article, a reload) has nothing
 * of the app's own below it; back then goes home rather than out of the app or nowhere.
 */
export function ComBackButton() {
  const back = () => (router.canPop() ? router.pop() : router.go(RoutePaths.home));
  return (
    <button type="button" className="com-back-button" aria-label="返回" onClick={back}>
      <ComMaterialIcon svg={arrowBackSvg} size={24} />
    </button>
  );
}
