import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType } from 'embla-carousel';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';

/**
 * embla over a viewport element, made when the element is there and destroyed with it. The options are
 * read once: every caller passes constants. `selected` follows the page that snaps into place.
 */
export function useEmbla(options: EmblaOptionsType) {
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const [api, setApi] = useState<EmblaCarouselType | undefined>(undefined);
  const [selected, setSelected] = useState(options.startIndex ?? 0);
  const initial = useRef(options);

  useEffect(() => {
    if (viewport === null) return;
    const embla = EmblaCarousel(viewport, initial.current);
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    setApi(embla);
    return () => {
      embla.destroy();
      setApi(undefined);
    };
  }, [viewport]);

  const viewportRef = useCallback((element: HTMLElement | null) => setViewport(element), []);
  return { viewportRef, api, selected };
}
