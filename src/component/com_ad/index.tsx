import { lazy, Suspense } from 'react';
import type { AdItem } from '../../model/ad';
import { r, useScreen, type ScreenMetrics } from '../../util/util_screen';
import { ComImg } from '../com_img';
import './com_ad.css';

const ComAdCarousel = lazy(() => import('./com_ad_carousel'));

export interface ComAdProps {
  /** The slot's ads in slot order; read, never changed. */
  adList: readonly AdItem[];
  /** 1 carousel, 2 icon grid, 3 banners, 4 big picture; anything else draws nothing. */
  type: number;
}

function adImg(ad: AdItem) {
  return <ComImg src={ad.image_url} link={ad.href} fit="cover" borderRadius={0} alt={ad.name} />;
}

function adKey(ad: AdItem, index: number): string {
  return `${ad.id}-${index}`;
}

function _buildScroll(adList: readonly AdItem[], screen: ScreenMetrics) {
  const height = 0.33 * screen.width;
  const first = adList[0];
  return (
    <div className="com-ad com-ad--scroll" style={{ paddingBottom: r(5) }}>
      {/* Until embla has arrived the first page stands in at the carousel's own size. */}
      <Suspense
        fallback={
          <div className="com-ad-carousel" style={{ height }}>
            {first !== undefined && adImg(first)}
          </div>
        }
      >
        <ComAdCarousel adList={adList} height={height} />
      </Suspense>
    </div>
  );
}

function _buildIcon(adList: readonly AdItem[]) {
  return (
    <div className="com-ad com-ad--icon" style={{ paddingBottom: r(5) }}>
      <div className="com-ad-icons">
        {adList.map((ad, index) => (
          <div key={adKey(ad, index)} className="com-ad-icons__icon">
            {adImg(ad)}
          </div>
        ))}
      </div>
    </div>
  );
}

function _buildBanner(adList: readonly AdItem[]) {
  return (
    <div className="com-ad com-ad--banner">
      {adList.map((ad, index) => (
        <div key={adKey(ad, index)} style={{ paddingBottom: r(5) }}>
          <div className="com-ad-banner">{adImg(ad)}</div>
        </div>
      ))}
    </div>
  );
}

function _buildBigImg(first: AdItem) {
  return (
    <div className="com-ad com-ad--big" style={{ paddingBottom: r(5) }}>
      <div className="com-ad-big">{adImg(first)}</div>
    </div>
  );
}

/** The ads of one slot of the ad layout, drawn in one of four kinds. */
export function ComAd({ adList, type }: ComAdProps) {
  const screen = useScreen();
  const first = adList[0];
  // An empty slot, or a kind that does not exist, takes no space at all.
  if (first === undefined) return null;
  switch (type) {
    case 1:
      return _buildScroll(adList, screen);
    case 2:
      return _buildIcon(adList);
    case 3:
      return _buildBanner(adList);
    case 4:
      return _buildBigImg(first);
    default:
      return null;
  }
}
