/*
 * Renders the whole app frame and drives it from outside: by timers, clicks, window hooks, the
 * address bar and worker messages. The splash moves only when a test advances the fake clock.
 * Screens loaded on demand arrive through a dynamic import, so a test waits for
 * vi.dynamicImportSettled inside act before it looks for their headings. The frame reads its start
 * tab from the address and its cart from storage, so both are set before render.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFrame } from './AppFrame';
import { storeCartOf } from '../cart/cart.fixture';

// The account screen follows the order feed; no test may reach a real port.
vi.mock('../data/orderFeed', async () => (await import('../data/orderFeed.fixture')).feedStandIn);

/**
 * The heading that stands for the about screen; finding it again after an ignored request shows
 * that the tab has not moved.
 */
const ABOUT = 'Born in Surat. Built for India.';

describe('AppFrame', () => {
  // The fake clock must be in place before render, because the splash and the prefetch set their
  // timers in effects of the first render.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // A fragment left behind, such as #ADMIN, would start the next test on the console.
    history.replaceState(null, '', '/');
  });

  it('fades the splash at 1.2 s and removes it at 1.6 s', () => {
    render(<AppFrame />);
    const splash = screen.getByTestId('splash');
    // 1199 ms and then 1 ms pin the fade to exactly 1200; the further 400 reach the removal at
    // 1600.
    act(() => {
      vi.advanceTimersByTime(1199);
    });
    expect(splash).not.toHaveClass('splash--fading');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(splash).toHaveClass('splash--fading');
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('removes the splash 0.3 s after a dismissal, and the start-up timers change nothing afterwards', () => {
    render(<AppFrame />);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    fireEvent.click(screen.getByTestId('splash'));
    expect(screen.getByTestId('splash')).toHaveClass('splash--fading');
    act(() => {
      vi.advanceTimersByTime(299);
    });
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('splash')).toBeNull();
    // The dismissal ended at 800 ms, with the start-up timers for 1200 and 1600 still pending;
    // 2000 more run past both.
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('moves the tab through the window hooks and the admin fragment, ignoring anything else', async () => {
    render(<AppFrame />);
    act(() => window.__setActiveTab!('about'));
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByRole('heading', { name: ABOUT })).toBeInTheDocument();
    // The about screen has no button in the bottom bar, so no button is marked as current.
    expect(document.querySelector('[aria-current]')).toBeNull();
    act(() => window.__setActiveTab!('settings'));
    expect(screen.getByRole('heading', { name: ABOUT })).toBeInTheDocument();

    // replaceState changes the fragment without firing hashchange, so the event is dispatched by
    // hand.
    history.replaceState(null, '', '#elsewhere');
    act(() => {
      window.dispatchEvent(new HashChangeEvent('hashchange'));
    });
    expect(screen.getByRole('heading', { name: ABOUT })).toBeInTheDocument();
    history.replaceState(null, '', '#ADMIN');
    act(() => {
      window.dispatchEvent(new HashChangeEvent('hashchange'));
    });
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByRole('heading', { name: 'Admin Dispatch Console' })).toBeInTheDocument();
    expect(document.getElementById('nav-home')).toBeNull();

    // Leaving the console first makes the next check depend on __openAdmin, not on the screen
    // already showing.
    act(() => window.__setActiveTab!('contact'));
    act(() => window.__openAdmin!());
    expect(screen.getByRole('heading', { name: 'Admin Dispatch Console' })).toBeInTheDocument();
  });

  it('keeps lines in the cart while the tabs change', () => {
    storeCartOf(2);
    render(<AppFrame />);
    fireEvent.click(screen.getByRole('button', { name: 'Mats' }));
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(screen.getByTestId('nav-cart-badge')).toHaveTextContent('2');
  });

  // The cap is 99: that count still shows in full, and 100 is the first to read "99+". An empty
  // cart has neither a badge nor a description on its button.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('shows the cart badge for %i lines as %s', (count, badge) => {
    storeCartOf(count);
    render(<AppFrame />);
    const shown = screen.queryByTestId('nav-cart-badge');
    if (badge === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(badge);
    expect(document.getElementById('nav-cart')).toHaveAccessibleDescription(badge ?? '');
  });

  // The account row names a real tab that is not a shortcut, so the app starts on home, yet the
  // parameter is still removed.
  it.each([
    ['/?tab=products', 'Bespoke Floor Mats'],
    ['/?tab=contact', 'Contact Zephlan'],
    ['/?tab=account', "India's Precision Custom Car Mats"],
  ])('starts at %s on the screen headed "%s", and takes ?tab= out of the address bar', async (start, heading) => {
    history.replaceState(null, '', start);
    render(<AppFrame />);
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByRole('heading', { level: 1, name: heading })).toBeInTheDocument();
    expect(location.search).toBe('');
  });

  it('opens the console for the admin fragment without the bottom bar', () => {
    history.replaceState(null, '', '#AdMin');
    render(<AppFrame />);
    // The bar depends on the active tab alone, so this holds before the console's code has loaded.
    expect(document.getElementById('nav-home')).toBeNull();
  });

  it('the offline worker’s message after a tap on its device notification opens the tab it names', async () => {
    // A bare EventTarget takes the place of the service worker container; it is stubbed before
    // render because the frame starts listening in a layout effect.
    const worker = new EventTarget();
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: worker });
    try {
      render(<AppFrame />);
      const message = (data: unknown) => act(() => void worker.dispatchEvent(new MessageEvent('message', { data })));
      // The first message has the right type but an unknown tab, the second a known tab but
      // another type; neither may open a screen.
      message({ type: 'zephlan:open-tab', tab: 'nowhere' });
      message({ type: 'something-else', tab: 'account' });
      expect(screen.queryByRole('heading', { name: 'Sign in to view your orders' })).toBeNull();
      message({ type: 'zephlan:open-tab', tab: 'account' });
      await act(() => vi.dynamicImportSettled());
      expect(screen.getByRole('heading', { name: 'Sign in to view your orders' })).toBeInTheDocument();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
