/*
 * Renders the whole home screen under fake timers and checks what a visitor would see and tap. The
 * carousel tests move the clock by exact amounts and read label, photograph and current dot back
 * from the page after each move. The remaining tests check that the two buttons ask for the right
 * tab, and that the fixed content and the workshop settings reach the page in order.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SLIDE_PERIOD_MS } from './HeroCarousel';
import { HomeScreen } from './HomeScreen';
import { renderScreen } from '../frame/renderScreen.fixture';

/**
 * Each call makes a new spy, so a test sees only the tab changes of its own screen.
 */
function renderHome() {
  const setActiveTab = vi.fn();
  const view = renderScreen(<HomeScreen setActiveTab={setActiveTab} />);
  return { ...view, setActiveTab };
}

const shownLabel = () => screen.getByTestId('hero-slide').querySelector('.hero-carousel__label')!.textContent;
/**
 * Reads the attribute as written, which is why the expected paths stay relative; the src property
 * would give a resolved address.
 */
const shownPhoto = () => document.querySelector('.hero-carousel__photo--shown')!.getAttribute('src');
/**
 * getByRole throws on no match and on several, so this also checks that exactly one button on the
 * screen is marked current.
 */
const currentDot = () => screen.getByRole('button', { current: true }).getAttribute('aria-label');
/**
 * act applies the state updates set off by the timer before it returns, so the next read sees the
 * new slide.
 */
const elapse = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

// The fake clock must be in place before the screen mounts, or the carousel's interval would run
// on the real one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the hero carousel', () => {
  it('moves on every 4.5 s, from the fourth slide back to the first, with its photograph and dot', () => {
    renderHome();
    const seen: [number, string | null, string | null, string | null][] = [
      [0, shownLabel(), shownPhoto(), currentDot()],
    ];
    // These are moments since mounting, while elapse takes a step, hence the subtraction below:
    // 4499, then 1, then 4500, and so on. The pairs 4499/4500 and 17999/18000 pin the change to
    // the exact millisecond.
    for (const at of [4499, 4500, 9000, 13500, 17999, 18000]) {
      elapse(at - seen[seen.length - 1][0]);
      seen.push([at, shownLabel(), shownPhoto(), currentDot()]);
    }
    expect(seen).toEqual([
      [0, 'Hatchbacks', './pictures/slide-1.webp', 'Slide 1: Hatchbacks'],
      [4499, 'Hatchbacks', './pictures/slide-1.webp', 'Slide 1: Hatchbacks'],
      [4500, 'Sedans', './pictures/slide-2.webp', 'Slide 2: Sedans'],
      [9000, 'Compact Cars', './pictures/slide-3.webp', 'Slide 3: Compact Cars'],
      [13500, 'Compact SUVs', './pictures/slide-4.webp', 'Slide 4: Compact SUVs'],
      [17999, 'Compact SUVs', './pictures/slide-4.webp', 'Slide 4: Compact SUVs'],
      [18000, 'Hatchbacks', './pictures/slide-1.webp', 'Slide 1: Hatchbacks'],
    ]);
  });

  // 2000 + 2499 = 4499 ms still shows the tapped slide, and 1 ms more reaches the first tick. The
  // tick counts on from the tapped index, 2 + 1 = 3, which is the fourth slide.
  it('shows a tapped dot at once and keeps the timer: the third dot at 2 s, the fourth slide at 4.5 s', () => {
    renderHome();
    elapse(2000);
    fireEvent.click(screen.getByRole('button', { name: 'Slide 3: Compact Cars' }));
    expect(shownLabel()).toBe('Compact Cars');
    expect(document.querySelector('.hero-carousel__headline')!.textContent).toBe('Fits Your Tata,\nYour Terms.');
    expect(screen.getByText('Nexon · Punch · Tiago.')).toBeInTheDocument();
    elapse(2499);
    expect(shownLabel()).toBe('Compact Cars');
    elapse(1);
    expect(shownLabel()).toBe('Compact SUVs');
  });

  it('stops its timer when the screen ends and starts again at the first slide', () => {
    // Spied on before rendering, so that the timer id returned to the carousel is on record and
    // can be compared with the one cleared on unmount.
    const started = vi.spyOn(globalThis, 'setInterval');
    const { unmount } = renderHome();
    // Two ticks lead to index 2, so that the restart at index 0 below can be told from a carousel
    // that carried on.
    elapse(9000);
    expect(shownLabel()).toBe('Compact Cars');
    const stopped = vi.spyOn(globalThis, 'clearInterval');
    unmount();
    elapse(SLIDE_PERIOD_MS);
    expect(stopped).toHaveBeenCalledWith(started.mock.results[0].value);
    renderHome();
    expect(shownLabel()).toBe('Hatchbacks');
  });
});

describe('the home screen', () => {
  it.each([
    ['Customize Mats →', 'products'],
    ['Our Story', 'about'],
  ])('"%s" opens the %s tab', (name, tab) => {
    const { setActiveTab } = renderHome();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(setActiveTab).toHaveBeenCalledWith(tab);
  });

  it('lists the figures and the four reasons in order, and names the workshop from the settings', () => {
    renderHome();
    expect(screen.getByRole('heading', { level: 1, name: "India's Precision Custom Car Mats" })).toBeInTheDocument();
    // The definition role belongs to the dd elements of FigureRow, so this reads the values
    // without their captions.
    expect(screen.getAllByRole('definition').map((value) => value.textContent)).toEqual(['1.2K+', '60+', '4.9★']);
    expect(screen.getAllByRole('heading', { level: 3 }).map((title) => title.textContent)).toEqual([
      'Military-Grade TPE',
      'Precision 3D Fit',
      '100% Waterproof',
      'Anti-Slip Locked',
    ]);
    expect(screen.getByText('Made in Surat, India 🇮🇳')).toBeInTheDocument();
    expect(screen.getByText('12-Step precision QC · Demo Industrial Estate Workshop')).toBeInTheDocument();
    const workshop = screen.getByAltText('Zephlan Workshop');
    // The hero pictures load eagerly; this banner is the one that waits for scrolling. The width
    // is that of the shipped picture and is there before any image data.
    expect(workshop).toHaveAttribute('loading', 'lazy');
    expect(workshop).toHaveAttribute('width', '800');
  });
});
