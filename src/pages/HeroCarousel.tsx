// The home screen's hero: four slides that change by themselves every 4.5 s
// and cross-fade, with a dot for each slide.
import { useEffect, useState } from 'preact/hooks';
import type { HeroSlide } from './homeContent';
import { Photo } from './Photo';
import type { Picture } from './storefrontPictures';
import './HeroCarousel.css';

export const SLIDE_PERIOD_MS = 4500;

interface HeroCarouselProps {
  slides: readonly HeroSlide[];
  /** One per slide, in the same order. */
  pictures: readonly Picture[];
}

export function HeroCarousel({ slides, pictures }: HeroCarouselProps) {
  const [current, setCurrent] = useState(0);
  // The first slide is the largest paint: the others wait until it is in, unless one is shown before.
  const [firstSettled, setFirstSettled] = useState(false);

  // A dot tap moves the slide but leaves this rhythm alone, so the next change
  // comes at the next tick, however soon.
  useEffect(() => {
    const timer = setInterval(() => setCurrent((shown) => (shown + 1) % slides.length), SLIDE_PERIOD_MS);
    return () => clearInterval(timer);
  }, [slides.length]);

  const slide = slides[current];
  return (
    <section class="hero-carousel" aria-roledescription="carousel" aria-label="Zephlan floor mats">
      {pictures.map(
        (picture, index) =>
          (index === 0 || index === current || firstSettled) && (
            <Photo
              key={index}
              picture={picture}
              alt=""
              class={index === current ? 'hero-carousel__photo hero-carousel__photo--shown' : 'hero-carousel__photo'}
              priority={index === 0 ? 'high' : 'low'}
              onSettled={index === 0 ? () => setFirstSettled(true) : undefined}
            />
          ),
      )}
      <div class="hero-carousel__shade photo-layer" aria-hidden="true" />
      <div class="hero-carousel__bar" aria-hidden="true" />
      <div class="hero-carousel__text" data-testid="hero-slide">
        {slide && (
          <>
            <span class="hero-carousel__label">{slide.label}</span>
            <p class="hero-carousel__headline">{slide.headline}</p>
            <p class="hero-carousel__sub">{slide.sub}</p>
          </>
        )}
        <fieldset class="hero-carousel__dots" aria-label="Slides">
          {slides.map(({ label }, index) => (
            <button
              key={label}
              type="button"
              class={index === current ? 'hero-carousel__dot hero-carousel__dot--current' : 'hero-carousel__dot'}
              aria-label={`Slide ${index + 1}: ${label}`}
              aria-current={index === current ? 'true' : undefined}
              onClick={() => setCurrent(index)}
            />
          ))}
        </fieldset>
      </div>
    </section>
  );
}
