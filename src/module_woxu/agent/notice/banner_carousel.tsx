/*
 * Draws the banners as a Swiper carousel that plays by itself up to the last slide and stops
 * there.
 */
import type { ReactNode } from 'react';
import { A11y, Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import { CAROUSEL_A11Y } from '../../../base/carousel_a11y';
import type { Banner } from '../../../model/banner';
import { BannerCard } from './banner_card';

/**
 * Swiper ignores the options of a module that isn't listed in `modules`. Slides are keyed by
 * position, and only position 0 is marked `first` for its picture.
 */
export function BannerCarousel({ banners }: { banners: readonly Banner[] }): ReactNode {
  return (
    <Swiper
      className="discover-list__carousel"
      modules={[A11y, Autoplay, Pagination]}
      a11y={CAROUSEL_A11Y}
      autoplay={{ stopOnLastSlide: true, disableOnInteraction: false }}
      pagination={{ clickable: false }}
    >
      {banners.map((banner, index) => (
        <SwiperSlide key={index}>
          <BannerCard banner={banner} first={index === 0} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
