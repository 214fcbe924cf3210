import { useEffect, useState } from 'react';
import type { AdInfo } from '../records/ad';
import { BannerButton } from './BannerButton';
import { afterFirstScreen } from './firstScreen';
import type { BannerSwiper } from './BannerSwiper';
import './BannerCarousel.css';

type Carousel = typeof BannerSwiper;

// The carousel's code (the swiper library) is loaded once the first screen has been painted:
// until then the first banner stands where the carousel shows it first, and the carousel
// takes over from it in place.
let loaded: Carousel | null = null;
let loading: Promise<Carousel> | null = null;

const loadCarousel = (): Promise<Carousel> =>
  (loading ??= import('./BannerSwiper').then(
    (m) => (loaded = m.BannerSwiper),
    (error: unknown) => {
      // Tried again at the next showing.
      loading = null;
      throw error;
    },
  ));

/**
 * The home tab's banners: one at a time across the width, advancing every 5 seconds with an
 * 800 ms slide, endlessly, paused while a finger is on it. A tap opens the banner's page.
 */
export function BannerCarousel({ adList }: { adList: AdInfo[] }) {
  const [Swiper, setSwiper] = useState<Carousel | null>(() => loaded);

  useEffect(() => {
    if (Swiper) return;
    let live = true;
    afterFirstScreen(() => {
      loadCarousel()
        .then((carousel) => live && setSwiper(() => carousel))
        .catch((error: unknown) => console.log(`banners: ${String(error)}`));
    });
    return () => {
      live = false;
    };
  }, [Swiper]);

  if (Swiper) return <Swiper adList={adList} />;
  const first = adList[0];
  return (
    <div className="banner-carousel" data-testid="banner-carousel">
      {first && <BannerButton ad={first} active />}
    </div>
  );
}
