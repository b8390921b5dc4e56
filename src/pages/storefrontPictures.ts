// The storefront's own pictures, shipped in public/pictures. A photograph
// setting, where given, takes the place of the picture it names.
import type { Settings } from '../settings';

export interface Picture {
  src: string;
  /** The shipped picture's size, which reserves its box before it loads. */
  width: number;
  height: number;
}

type PhotoSettings = Pick<Settings, 'slidePhotoUrls' | 'heroPhotoUrl' | 'workshopPhotoUrl'>;

export interface StorefrontPictures {
  slides: Picture[];
  hero: Picture;
  workshop: Picture;
}

const shipped = (src: string, width: number, height: number): Picture => ({ src, width, height });

const SHIPPED: StorefrontPictures = {
  slides: [1, 2, 3, 4].map((n) => shipped(`./pictures/slide-${n}.webp`, 800, 656)),
  hero: shipped('./pictures/hero.webp', 800, 420),
  workshop: shipped('./pictures/workshop.webp', 800, 300),
};

function photoOr(setting: string | undefined, picture: Picture): Picture {
  return setting ? { ...picture, src: setting } : picture;
}

/** Each slide takes the photograph listed at its place; a shorter list leaves the later slides their own pictures. */
export function storefrontPictures(photos: PhotoSettings): StorefrontPictures {
  return {
    slides: SHIPPED.slides.map((picture, index) => photoOr(photos.slidePhotoUrls[index], picture)),
    hero: photoOr(photos.heroPhotoUrl, SHIPPED.hero),
    workshop: photoOr(photos.workshopPhotoUrl, SHIPPED.workshop),
  };
}
