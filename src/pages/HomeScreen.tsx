// The home tab: hero carousel, introduction with the ways into the mat studio
// and the story, figures, reasons to buy and the workshop banner.
import { HeaderBar } from '../frame/HeaderBar';
import type { ScreenProps } from '../frame/tabs';
import { settings } from '../settings';
import { FigureRow } from './FigureRow';
import { HeroCarousel } from './HeroCarousel';
import { FEATURES, HERO_SLIDES, HOME_FIGURES } from './homeContent';
import { Photo } from './Photo';
import { SectionHeading } from './SectionHeading';
import { storefrontPictures } from './storefrontPictures';
import './storefront.css';
import './HomeScreen.css';

/**
 * Worked out once at module load, so the carousel gets the same array on every render. A
 * photograph from the settings replaces only the address: it keeps the width and height of the
 * shipped picture, and stylesheets must cope with another shape. The slides stand in the order of
 * HERO_SLIDES, and the carousel pairs the two lists by index alone.
 */
const PICTURES = storefrontPictures(settings);

/**
 * Keeps no state itself. Moving to another tab goes through setActiveTab, called with 'products'
 * or 'about' by the two buttons and also handed to the header bar. The current slide lives inside
 * HeroCarousel, so it is lost when this screen is unmounted, and a later visit starts at the first
 * slide.
 */
export function HomeScreen({ setActiveTab }: ScreenProps) {
  // Feature titles serve as list keys and must differ from one another. The workshop section is
  // the box its Photo covers; the shade and the text are siblings after it, so they remain when
  // the picture fails and Photo renders nothing. That Photo is lazy because the banner stands at
  // the end of the page, while the hero slides are fetched eagerly.
  return (
    <main class="home-screen">
      <HeaderBar setActiveTab={setActiveTab} />
      <HeroCarousel slides={HERO_SLIDES} pictures={PICTURES.slides} />
      <div class="storefront-column">
        <section class="home-screen__intro">
          <p class="home-screen__pill pill">
            <span class="home-screen__pill-dot" aria-hidden="true" />
            OEM-Level Fit · 102 Car Models
          </p>
          <h1 class="home-screen__heading">
            India's Precision <span class="home-screen__accent">Custom Car Mats</span>
          </h1>
          <p class="home-screen__lead">
            Laser-cut, 3D-scanned floor mats engineered for Indian roads. Choose from 102 car models in Stratix &amp;
            Velmora styles.
          </p>
          <div class="home-screen__actions">
            <button
              type="button"
              class="home-screen__action storefront-action accent-button"
              onClick={() => setActiveTab('products')}
            >
              Customize Mats →
            </button>
            <button
              type="button"
              class="home-screen__action storefront-action storefront-action--outlined"
              onClick={() => setActiveTab('about')}
            >
              Our Story
            </button>
          </div>
        </section>

        <FigureRow figures={HOME_FIGURES} />

        <hr class="storefront-divider" />

        <section>
          <SectionHeading caption="Why Choose Us" title="Four Reasons to Trust Zephlan" />
          <ul class="home-screen__features card">
            {FEATURES.map(({ emoji, title, desc }) => (
              <li class="home-screen__feature" key={title}>
                <span class="storefront-icon" aria-hidden="true">
                  {emoji}
                </span>
                <div>
                  <h3 class="home-screen__feature-title">{title}</h3>
                  <p class="home-screen__feature-desc">{desc}</p>
                </div>
              </li>
            ))}
          </ul>
        </section>

        <section class="home-screen__workshop storefront-banner">
          <Photo picture={PICTURES.workshop} alt="Zephlan Workshop" lazy />
          <div class="home-screen__workshop-shade photo-layer" aria-hidden="true" />
          <div class="home-screen__workshop-text photo-layer">
            <p class="home-screen__workshop-title">{`Made in ${settings.workshopTown}, India 🇮🇳`}</p>
            <p class="home-screen__workshop-line">{`12-Step precision QC · ${settings.workshopEstate} Workshop`}</p>
          </div>
        </section>
      </div>
    </main>
  );
}
