/*
 * Shows the introductory pictures in a swiper and puts the button that leaves them on the last
 * one. Pressing it stores `ifFirst` as false, then drops the hash from the address and announces
 * the change.
 */
import type { ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { A11y, Pagination } from 'swiper/modules';
import { CAROUSEL_A11Y } from '../base/carousel_a11y';
import 'swiper/css';
import 'swiper/css/pagination';
import { asset } from '../base/images';
import { SpUtil } from '../util/sp_util';
import './guide.css';

const PAGES = ['images/guide1.png', 'images/guide2.png', 'images/guide3.png'];

/** Leaves the guide for the main page, without a way back. */
async function enterHome(): Promise<void> {
  // The store has to be open before the flag is written.
  await SpUtil.getInstance();
  SpUtil.putBool('ifFirst', false);
  // Replacing the entry keeps Back from returning here. replaceState fires no hashchange of its
  // own, so the next line dispatches one for listeners to notice the new address.
  window.history.replaceState(null, '', window.location.pathname + window.location.search);
  window.dispatchEvent(new HashChangeEvent('hashchange'));
}

/** Three full-screen pages swiped by hand; the last one leads into the app. */
export function Guide(): ReactNode {
  return (
    <div className="guide">
      <Swiper
        modules={[A11y, Pagination]}
        a11y={CAROUSEL_A11Y}
        pagination={{ clickable: true }}
        className="guide__pages"
      >
        {PAGES.map((page, index) => (
          <SwiperSlide key={page}>
            <img className="guide__image" src={asset(page)} alt="" />
            {index === PAGES.length - 1 ? (
              <button type="button" className="guide__enter" onClick={() => void enterHome()}>
                立即体验
              </button>
            ) : null}
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
