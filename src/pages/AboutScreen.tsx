// The about tab: the business's story, values and quality-control steps,
// ending with the workshop's address.
import { HeaderBar } from '../frame/HeaderBar';
import type { ScreenProps } from '../frame/tabs';
import { settings } from '../settings';
import { ABOUT_FIGURES, QC_STEPS, VALUES } from './aboutContent';
import { FigureRow } from './FigureRow';
import { Photo } from './Photo';
import { SectionHeading } from './SectionHeading';
import { storefrontPictures } from './storefrontPictures';
import './storefront.css';
import './AboutScreen.css';

/**
 * Made once when the module loads, so renders share the same pictures. The place names below are
 * read from the settings on every render instead.
 */
const PICTURES = storefrontPictures(settings);

/**
 * Keeps no state: setActiveTab goes straight to the header bar, and nothing below it can be
 * pressed. The number in front of a QC step is its position in QC_STEPS plus one, so reordering
 * the list renumbers it, but the "12-Step" title is fixed text and has to be changed by hand when
 * a step is added or removed. Value titles and step texts serve as list keys and so must stay
 * unique within their lists.
 */
export function AboutScreen({ setActiveTab }: ScreenProps) {
  // The town shows in the main heading, the story, the banner's place line and the workshop
  // photo's alternative text; the estate in the story and the banner; the state in the banner
  // alone.
  const { workshopTown: town, workshopEstate: estate, workshopState: state } = settings;
  // An empty part is dropped before joining, so no stray comma is left: "Bhavnagar Road" and "Plot
  // 7-9" give "Bhavnagar Road, Plot 7-9", and without plots the street stands alone. The Contact
  // screen's tests compare this line with the address shown there, so the two must change
  // together.
  const streetAndPlots = [settings.workshopStreet, settings.workshopPlots].filter(Boolean).join(', ');
  // The hero photo is at the top and loads with high priority, while the workshop photo near the
  // end is lazy. The space after the town's full stop sits inside the template string because JSX
  // drops whitespace that contains a line break.
  return (
    <main class="about-screen">
      <HeaderBar setActiveTab={setActiveTab} />
      <section class="about-screen__hero">
        <Photo picture={PICTURES.hero} alt="Zephlan Workshop" priority="high" />
        <div class="about-screen__hero-shade photo-layer" aria-hidden="true" />
        <div class="about-screen__hero-bar" aria-hidden="true" />
        <div class="about-screen__hero-text">
          <p class="about-screen__hero-caption eyebrow">Our Story</p>
          <h1 class="about-screen__hero-heading">
            {`Born in ${town}. `}
            <span class="about-screen__hero-line">Built for India.</span>
          </h1>
        </div>
      </section>

      <div class="storefront-column">
        <section>
          <SectionHeading caption="Who We Are" title="From a Small Workshop to 1,200+ Cars" />
          <p class="about-screen__text">
            Zephlan was founded with one conviction: Indian car owners deserve floor mats that{' '}
            <strong class="about-screen__stress">actually fit their cars</strong>, survive our roads, and look great
            doing it.
          </p>
          <p class="about-screen__text">
            {`What started as a small precision-manufacturing unit in ${estate}, ${town} has grown into one of India's fastest-emerging automotive accessories brands — trusted by 1,200+ drivers across the country.`}
          </p>
        </section>

        <FigureRow figures={ABOUT_FIGURES} />

        <hr class="storefront-divider" />

        <section>
          <SectionHeading caption="Our Values" title="What Drives Us" />
          <ul class="about-screen__values">
            {VALUES.map(({ icon, title, desc }) => (
              <li class="about-screen__value card" key={title}>
                <span class="storefront-icon" aria-hidden="true">
                  {icon}
                </span>
                <div>
                  <h3 class="about-screen__value-title">{title}</h3>
                  <p class="about-screen__value-desc">{desc}</p>
                </div>
              </li>
            ))}
          </ul>
        </section>

        <section>
          <SectionHeading caption="Manufacturing Excellence" title="The 12-Step QC Check" />
          {/* Two columns filled row by row: steps 1 and 2 side by side at the top. */}
          <ol class="about-screen__qc card" data-testid="qc-steps">
            {QC_STEPS.map((step, index) => (
              <li class="about-screen__qc-step" key={step}>
                <span class="about-screen__qc-number" aria-hidden="true">
                  {index + 1}
                </span>
                {step}
              </li>
            ))}
          </ol>
        </section>

        <section class="about-screen__banner storefront-banner">
          <Photo picture={PICTURES.workshop} alt={`${town} Workshop`} lazy />
          <div class="about-screen__banner-film photo-layer" aria-hidden="true" />
          <div class="about-screen__banner-text photo-layer">
            <p class="about-screen__banner-place">{`📍 ${estate}, ${town}, ${state}`}</p>
            <p class="about-screen__banner-street">{`${streetAndPlots} · India 🇮🇳`}</p>
          </div>
        </section>
      </div>
    </main>
  );
}
