/*
 * Checks how photograph settings are laid over the shipped pictures: first with none set, then
 * with some. The function is pure, so plain settings objects suffice and nothing is loaded.
 */
import { describe, expect, it } from 'vitest';
import { storefrontPictures } from './storefrontPictures';

const none = { slidePhotoUrls: [], heroPhotoUrl: '', workshopPhotoUrl: '' };

describe('storefrontPictures', () => {
  it('shows the shipped pictures, with their sizes, when no photograph is set', () => {
    const pictures = storefrontPictures(none);
    expect(pictures.slides.map((slide) => slide.src)).toEqual([1, 2, 3, 4].map((n) => `./pictures/slide-${n}.webp`));
    expect(pictures.hero).toEqual({ src: './pictures/hero.webp', width: 800, height: 420 });
    expect(pictures.workshop.src).toBe('./pictures/workshop.webp');
  });

  // With two addresses for four slides, indexes 2 and 3 find nothing in the list and fall back to
  // slide-3 and slide-4.
  it('lets each photograph setting take the place of its picture; a short slide list keeps the rest', () => {
    const pictures = storefrontPictures({
      slidePhotoUrls: ['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg'],
      heroPhotoUrl: 'https://cdn.test/hero.jpg',
      workshopPhotoUrl: 'https://cdn.test/yard.jpg',
    });
    expect(pictures.slides.map((slide) => slide.src)).toEqual([
      'https://cdn.test/a.jpg',
      'https://cdn.test/b.jpg',
      './pictures/slide-3.webp',
      './pictures/slide-4.webp',
    ]);
    // Only the address is compared from here on; the shipped width and height stay with a replaced
    // picture.
    expect(pictures.hero.src).toBe('https://cdn.test/hero.jpg');
    expect(pictures.workshop.src).toBe('https://cdn.test/yard.jpg');
  });
});
