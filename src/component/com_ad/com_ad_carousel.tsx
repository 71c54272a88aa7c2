import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import type { AdItem } from '../../model/ad';
import { ComImg } from '../com_img';

/**
 * The carousel of ad kind 1: one page per ad over the whole width, snapping into place, stopping at the
 * first and the last page, changing only when swiped. Loaded apart from the rest of the app, so embla
 * costs the first screen nothing.
 */
export default function ComAdCarousel({ adList, height }: { adList: readonly AdItem[]; height: number }) {
  const [emblaRef, emblaApi] = useEmblaCarousel({
    loop: false,
    align: 'start',
    containScroll: 'trimSnaps',
    dragFree: false,
    skipSnaps: false,
    startIndex: 0,
  });
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    if (emblaApi === undefined) return;
    const onSelect = () => setSelected(emblaApi.selectedScrollSnap());
    emblaApi.on('select', onSelect);
    return () => {
      emblaApi.off('select', onSelect);
    };
  }, [emblaApi]);

  return (
    <div
      className="com-ad-carousel"
      ref={emblaRef}
      style={{ height }}
      role="region"
      aria-roledescription="carousel"
      aria-label="广告轮播"
      data-testid="com-ad-carousel"
      data-selected-index={selected}
    >
      <div className="com-ad-carousel__track">
        {adList.map((ad, index) => (
          <div
            key={`${ad.id}-${index}`}
            className="com-ad-carousel__page"
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} / ${adList.length}`}
          >
            <ComImg src={ad.image_url} link={ad.href} fit="cover" borderRadius={0} alt={ad.name} />
          </div>
        ))}
      </div>
    </div>
  );
}
