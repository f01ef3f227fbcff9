import type { A11yOptions } from 'swiper/types';

// What a screen reader hears from a carousel (Swiper's A11y module), in the app's language.
export const CAROUSEL_A11Y: A11yOptions = {
  paginationBulletMessage: '第{{index}}页',
  slideLabelMessage: '{{index}} / {{slidesLength}}',
  prevSlideMessage: '上一页',
  nextSlideMessage: '下一页',
  firstSlideMessage: '这是第一页',
  lastSlideMessage: '这是最后一页',
  containerRoleDescriptionMessage: '轮播',
  itemRoleDescriptionMessage: '页',
};
