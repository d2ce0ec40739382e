/*
 * Wraps Swiper as a carousel that moves by itself only when carouselAdvances allows it. The
 * caller's wish, the reduced-motion setting and the number of slides combine into one flag. That
 * flag is applied once when Swiper hands over its instance and again through an effect whenever it
 * changes.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { onReducedMotionChange, prefersReducedMotion } from '../../../platform/reduced_motion';
import { carouselAdvances } from './dashboard_rules';

export interface CarouselTiming {
  /** ms between slides */
  delayMs: number;
  /** ms of one slide's move */
  speedMs: number;
}

export const slideTiming: CarouselTiming = { delayMs: 10_000, speedMs: 1_000 };
export const productTiming: CarouselTiming = { delayMs: 4_000, speedMs: 800 };

/** The user's reduced-motion setting, followed while the screen is shown. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(prefersReducedMotion);
  // The subscription's return value goes back to React as the effect's cleanup, so the listener
  // ends with the component.
  useEffect(() => onReducedMotionChange(setReduced), []);
  return reduced;
}

export interface SlideCarouselProps {
  slides: readonly ReactNode[];
  /** advances by itself while true, unless the user asked for reduced motion */
  autoAdvance: boolean;
  timing: CarouselTiming;
  /**
   * Receives Swiper's realIndex, which stays within the slides array even when the loop wraps
   * round.
   */
  onSlideShown?: (index: number) => void;
  onReady?: (swiper: SwiperInstance) => void;
  className?: string;
  testId?: string;
}

/** An endless carousel with one slide in view. */
export function SlideCarousel(props: SlideCarouselProps) {
  const { slides, autoAdvance, timing, onSlideShown, onReady, className, testId } = props;
  const reduced = useReducedMotion();
  const swiper = useRef<SwiperInstance | null>(null);
  const runs = carouselAdvances(autoAdvance, reduced, slides.length);

  // Swiper's autoplay has to be started and stopped through its instance here, since the autoplay
  // option below stays the same whatever the flag says.
  useEffect(() => {
    const autoplay = swiper.current?.autoplay;
    if (!autoplay) return;
    if (runs) autoplay.start();
    else autoplay.stop();
  }, [runs]);

  return (
    <Swiper
      className={className}
      data-testid={testId}
      modules={[Autoplay]}
      slidesPerView={1}
      loop={slides.length > 1}
      speed={reduced ? 0 : timing.speedMs}
      autoplay={{ delay: timing.delayMs, disableOnInteraction: false, pauseOnMouseEnter: false }}
      onSwiper={(instance) => {
        swiper.current = instance;
        // The autoplay option is set even for a carousel that must stand still, so it is stopped
        // as soon as the instance exists.
        if (!runs) instance.autoplay?.stop();
        onReady?.(instance);
      }}
      onSlideChange={(instance) => onSlideShown?.(instance.realIndex)}
    >
      {slides.map((slide, index) => (
        <SwiperSlide key={index}>{slide}</SwiperSlide>
      ))}
    </Swiper>
  );
}
