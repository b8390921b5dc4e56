import { screen, within } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { AboutScreen } from './AboutScreen';
import { renderScreen } from '../frame/renderScreen.fixture';

// Place names of their own, so every text that names the workshop shows it comes from the settings.
vi.mock('../settings', async (original) => {
  const real = await original<typeof import('../settings')>();
  return {
    ...real,
    settings: {
      ...real.settings,
      workshopTown: 'Rajkot',
      workshopEstate: 'Aji GIDC',
      workshopState: 'Gujarat',
      workshopStreet: 'Bhavnagar Road',
      workshopPlots: 'Plot 7-9',
    },
  };
});

function renderAbout() {
  return renderScreen(<AboutScreen setActiveTab={vi.fn()} />);
}

describe('the About screen', () => {
  it('numbers the twelve QC steps 1 to 12 in order, two to a row: 1 and 2 first, 11 and 12 last', () => {
    renderAbout();
    const steps = within(screen.getByTestId('qc-steps')).getAllByRole('listitem');
    const numbered = steps.map((step) => [
      step.querySelector('.about-screen__qc-number')!.textContent,
      step.textContent,
    ]);
    const rows = [0, 2, 4, 6, 8, 10].map((first) => numbered.slice(first, first + 2).map(([number]) => number));
    expect(rows).toEqual([
      ['1', '2'],
      ['3', '4'],
      ['5', '6'],
      ['7', '8'],
      ['9', '10'],
      ['11', '12'],
    ]);
    expect(numbered[0][1]).toBe('1Geometry Laser Verification');
    expect(numbered[11][1]).toBe('12Barcode & Tracking Label');
  });

  it('shows the values in order', () => {
    renderAbout();
    expect(screen.getAllByRole('heading', { level: 3 }).map((title) => title.textContent)).toEqual([
      'Precision First',
      'Built to Last',
      'Driver First',
    ]);
  });

  it('names the workshop town, estate, state, street and plots from the settings', () => {
    renderAbout();
    expect(screen.getByRole('heading', { level: 1, name: 'Born in Rajkot. Built for India.' })).toBeInTheDocument();
    expect(screen.getByText(/^What started as/).textContent).toContain(
      'a small precision-manufacturing unit in Aji GIDC, Rajkot has grown',
    );
    expect(screen.getByText('📍 Aji GIDC, Rajkot, Gujarat')).toBeInTheDocument();
    expect(screen.getByText('Bhavnagar Road, Plot 7-9 · India 🇮🇳')).toBeInTheDocument();
    expect(screen.getByAltText('Rajkot Workshop')).toHaveAttribute('src', './pictures/workshop.webp');
    expect(screen.getByAltText('Zephlan Workshop')).toHaveAttribute('src', './pictures/hero.webp');
  });

  it('has no control of its own below the header bar', () => {
    renderAbout();
    const body = document.querySelector('.storefront-column')!;
    expect(within(body as HTMLElement).queryAllByRole('button')).toEqual([]);
    expect(within(body as HTMLElement).queryAllByRole('link')).toEqual([]);
  });
});
