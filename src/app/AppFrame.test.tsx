import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFrame } from './AppFrame';
import { storeCartOf } from './cartFixture';

describe('AppFrame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    history.replaceState(null, '', '#');
  });

  it('fades the splash at 1.2 s and removes it at 1.6 s', () => {
    render(<AppFrame />);
    const splash = screen.getByTestId('splash');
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

  it('keeps lines in the cart while the tabs change', () => {
    storeCartOf(2);
    render(<AppFrame />);
    fireEvent.click(screen.getByRole('button', { name: 'Mats' }));
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(screen.getByTestId('nav-cart-badge')).toHaveTextContent('2');
  });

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
  });

  it('opens the console for the admin fragment without the bottom bar', () => {
    history.replaceState(null, '', '#AdMin');
    render(<AppFrame />);
    expect(document.getElementById('nav-home')).toBeNull();
  });
});
