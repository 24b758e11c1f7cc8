// The general pager of the full-screen viewer: the feed's pager with a first page of choice.
import { FeedCarouselSlider, _getRealIndex } from '../../utils/Slider.tsx';
import type { ReactNode } from 'react';

export { _getRealIndex };

export interface CarouselSliderProps {
  items: ReactNode[];
  height: number | string;
  initialPage: number;
  onPageChanged?: (index: number) => void;
}

export function CarouselSlider({ items, height, initialPage, onPageChanged }: CarouselSliderProps) {
  return (
    <FeedCarouselSlider
      items={items}
      height={height}
      initialPage={initialPage}
      onPageChanged={onPageChanged}
    />
  );
}
