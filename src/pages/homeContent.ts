// The home screen's fixed content: hero slides, figures and reasons to buy.

export interface HeroSlide {
  /**
   * Besides being shown above the headline, it is the key and part of the spoken name of the
   * slide's dot, so each slide needs a different one.
   */
  label: string;
  /** Two lines, split by a line break. */
  headline: string;
  sub: string;
}

/**
 * The position counts: slide n is shown over picture n of storefrontPictures, which has four. A
 * fifth entry would get its dot and text but no picture.
 */
export const HERO_SLIDES: readonly HeroSlide[] = [
  { label: 'Hatchbacks', headline: 'Perfect Fit for\nYour Swift.', sub: 'Every Curve. Every Corner.' },
  { label: 'Sedans', headline: 'Built for\nIndian Roads.', sub: 'Monsoon Proof.' },
  { label: 'Compact Cars', headline: 'Fits Your Tata,\nYour Terms.', sub: 'Nexon · Punch · Tiago.' },
  { label: 'Compact SUVs', headline: 'SUV Ready.\nPremium Inside.', sub: 'Creta · Venue · Brezza.' },
];

/**
 * FigureRow uses the caption as key, so it must be unique within one list.
 */
export interface Figure {
  value: string;
  caption: string;
}

export const HOME_FIGURES: readonly Figure[] = [
  { value: '1.2K+', caption: 'Cars Protected' },
  { value: '60+', caption: 'Car Models' },
  { value: '4.9★', caption: 'Rating' },
];

export interface Feature {
  emoji: string;
  title: string;
  desc: string;
}

/**
 * Shown in this order; HomeScreen.tsx uses the titles as keys.
 */
export const FEATURES: readonly Feature[] = [
  { emoji: '🛡️', title: 'Military-Grade TPE', desc: 'Survives monsoons, heat & 10 years of daily use.' },
  { emoji: '📐', title: 'Precision 3D Fit', desc: '3D-scanned templates for 60+ car models — zero gaps.' },
  { emoji: '💧', title: '100% Waterproof', desc: '18mm raised lip traps every spill, every time.' },
  { emoji: '⚓', title: 'Anti-Slip Locked', desc: 'Hexagonal grip base with OEM anchor clips.' },
];
