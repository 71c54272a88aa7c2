import { ComLottie } from '../com_lottie';
import { UtilLanguage } from '../../util/util_language';
import type { FooterMode } from './use_load_more';
import './footer.css';

const loadMoreAnimation = () => import('../../assets/lottie/more.json').then((module) => module.default);

/** The footer's content: the animation while a load runs, nothing otherwise (closing included). */
function _buildAnimation(mode: FooterMode) {
  return mode === 'loading' ? (
    <ComLottie animation={loadMoreAnimation} className="lottie-more-footer__animation" />
  ) : null;
}

/** Over the bottom of the list, as wide as the frame; it opens only while a load runs. */
export function LottieMoreFooter({ mode }: { mode: FooterMode }) {
  const loading = mode === 'loading';
  return (
    <div
      className={`lottie-more-footer${loading ? ' lottie-more-footer--loading' : ''}`}
      role={loading ? 'progressbar' : undefined}
      aria-label={loading ? UtilLanguage.text('loadingData') : undefined}
      data-testid="lottie-more-footer"
    >
      {_buildAnimation(mode)}
    </div>
  );
}
