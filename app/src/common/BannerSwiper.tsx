import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { AdInfo } from '../records/ad';
import { BannerButton } from './BannerButton';

/**
 * The banners' carousel: one at a time across the width, advancing every 5 seconds with an
 * 800 ms slide, endlessly, paused while a finger is on it. Loaded by BannerCarousel.
 */
export function BannerSwiper({ adList }: { adList: AdInfo[] }) {
  return (
    <div className="banner-carousel" data-testid="banner-carousel">
      {adList.length > 0 && (
        <Swiper
          modules={[Autoplay]}
          loop={adList.length > 1}
          speed={800}
          autoplay={{ delay: 5000, disableOnInteraction: false, pauseOnMouseEnter: true }}
          slidesPerView={1}
        >
          {adList.map((ad) => (
            <SwiperSlide key={ad.id}>
              {({ isActive }) => <BannerButton ad={ad} active={isActive} />}
            </SwiperSlide>
          ))}
        </Swiper>
      )}
    </div>
  );
}
