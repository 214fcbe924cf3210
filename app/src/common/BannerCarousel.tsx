import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { AdInfo } from '../records/ad';
import { NetworkImage } from './NetworkImage';
import { openWebPage } from './protocolModel';
import './BannerCarousel.css';

/**
 * The home tab's banners: one at a time across the width, advancing every 5 seconds with an
 * 800 ms slide, endlessly, paused while a finger is on it. A tap opens the banner's page.
 */
export function BannerCarousel({ adList }: { adList: AdInfo[] }) {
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
              {({ isActive }) => (
                <button
                  type="button"
                  className="banner-carousel-item"
                  aria-label={ad.content}
                  data-testid={isActive ? 'banner-active' : undefined}
                  onClick={() => void openWebPage(ad.target, ad.content)}
                >
                  <NetworkImage src={ad.image} alt={ad.content} fit="cover" />
                </button>
              )}
            </SwiperSlide>
          ))}
        </Swiper>
      )}
    </div>
  );
}
