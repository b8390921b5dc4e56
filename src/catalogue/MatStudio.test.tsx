/*
 * Drives the whole studio through its rendered page, together with a small probe that prints the
 * cart as JSON, so an add can be checked from the button press to the stored line. Each test runs
 * on fake timers: rendering moves the clock past the first frame to bring in the later steps, and
 * the confirmation's 2.2 s is then stepped by hand. The lookup helpers query the page at the
 * moment they are called, which lets a test use them again after an interaction. Style, colour,
 * quantity and vehicle are followed across steps to show which of them one choice resets and which
 * it leaves alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { swiftSets } from '../cart/cart.fixture';
import { useCart } from '../cart/CartStore';
import { MatStudio } from './MatStudio';
import { renderScreen } from '../frame/renderScreen.fixture';

/**
 * Sits beside the studio under the same renderScreen call and reads the cart through useCart, so
 * tests see what was stored without opening the cart screen.
 */
function CartProbe() {
  const { items } = useCart();
  // The line id is dropped before printing, which lets a stored line be compared with a fixture by
  // its content alone.
  return <pre data-testid="cart-lines">{JSON.stringify(items.map(({ id: _id, ...line }) => line))}</pre>;
}

/**
 * Returns the studio with all its steps on the page, plus the tab spy and a user whose waits run
 * on the fake clock.
 */
function renderStudio() {
  const setActiveTab = vi.fn();
  const view = renderScreen(
    <>
      <MatStudio setActiveTab={setActiveTab} />
      <CartProbe />
    </>,
  );
  // user-event waits on timers between its actions. Under fake timers nobody would fire them and
  // each awaited click would hang, so it is given the means to move the clock itself.
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  // The steps below the fold come once the first frame has been painted.
  act(() => {
    // Inside act, so that the state change which reveals steps 2 to 4 is rendered before the
    // helper returns.
    vi.advanceTimersByTime(100);
  });
  return { ...view, setActiveTab, user };
}

const cartLines = () => JSON.parse(screen.getByTestId('cart-lines').textContent!);
/**
 * The non-null assertion is for the compiler only; a missing element comes back as null and fails
 * where the test uses it.
 */
const byId = (id: string) => document.getElementById(id)!;
const searchField = () => screen.getByRole('combobox', { name: 'Search vehicle models' });
const quantityField = () => screen.getByRole('spinbutton', { name: 'Select Quantity (Sets)' }) as HTMLInputElement;
const vehicleList = () => byId('vehicle-select-dropdown') as HTMLSelectElement;
/**
 * The listbox must exist or getByRole throws, but it may be empty: a search without matches gives
 * an empty array, which the zero-match case below needs.
 */
const resultRows = () => within(screen.getByRole('listbox')).queryAllByRole('option');
/**
 * Names in display order, so comparing them checks the sorting as well as the matching.
 */
const resultNames = () => resultRows().map((row) => row.querySelector('.vehicle-picker__result-name')!.textContent);
const selectedName = () => document.querySelector('.vehicle-picker__model-name')!.textContent;
/**
 * A missing attribute counts as not pressed, the same as "false".
 */
const pressed = (element: HTMLElement) => element.getAttribute('aria-pressed') === 'true';
/**
 * act flushes the renders that the fired timers cause, so assertions after it see the updated
 * page.
 */
const elapse = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

beforeEach(() => {
  // Must come before the render, so that the first-paint wait and the confirmation timer are both
  // scheduled on the fake clock.
  vi.useFakeTimers();
  // Adding to the cart scrolls the studio body. The mock on the prototype stands in for every
  // element and records the arguments for the scroll assertion.
  Element.prototype.scrollTo = vi.fn();
});

afterEach(() => {
  vi.useRealTimers();
  // The mock was assigned by hand, not through a spy, so it is also taken off by hand.
  delete (Element.prototype as Partial<Element>).scrollTo;
});

describe('a fresh studio', () => {
  it('paints the heading and the vehicle step first, and the other steps after that frame', () => {
    // Renders directly because renderStudio already moves the clock on, and the state before that
    // would be gone.
    renderScreen(<MatStudio setActiveTab={vi.fn()} />);
    expect(screen.getByText('CHOOSE YOUR VEHICLE')).toBeInTheDocument();
    expect(screen.queryByText('SELECT DESIGN STYLE')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(screen.getByText('SELECT DESIGN STYLE')).toBeInTheDocument();
    expect(document.getElementById('add-to-cart-button')).not.toBeNull();
  });

  it('starts with model 13 in Stratix Black, one set, and no total', () => {
    renderStudio();
    expect(selectedName()).toBe('SWIFT / DZIRE 2018 (ONWARDS)');
    expect(screen.getByText('Model #13')).toBeInTheDocument();
    expect(screen.getByText('Small Vehicle · #13')).toBeInTheDocument();
    expect(screen.getByText('₹4,190')).toBeInTheDocument();
    expect(vehicleList().value).toBe('13');
    expect(pressed(byId('style-card-stratix'))).toBe(true);
    expect(pressed(byId('color-card-black'))).toBe(true);
    expect(quantityField().value).toBe('1');
    expect(byId('add-to-cart-button')).toHaveTextContent('ADD TO CART (1 SET)');
    // The total appears from two sets upwards; for a single set it would repeat the price per set.
    expect(screen.queryByText(/^Total:/)).toBeNull();
    expect(screen.getByText('Custom Mat Studio · 103 Vehicle Models')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Bespoke Floor Mats' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'SWIFT · Stratix Series' })).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });
});

describe('vehicle search', () => {
  // Columns are the case name, the chip to press (null keeps the initial filter), the text to
  // type, and the expected heading. Blanks alone do not narrow the list, so the small chip still
  // gives 19, while a blank in front of a word counts as part of the search and " swift" finds
  // nothing.
  it.each<[string, string | null, string, string]>([
    ['all models on focus', null, '', '103 models matching'],
    ['the medium chip', 'Medium (60)', '', '60 models matching'],
    ['blanks only, within the small chip', 'Small (19)', '   ', '19 models matching'],
    ['a blank before "swift"', null, ' swift', '0 models matching'],
    ['a single match', null, 's-presso', '1 model matching'],
  ])('lists %s', async (_case, chip, text, heading) => {
    const { user } = renderStudio();
    if (chip) await user.click(screen.getByRole('button', { name: chip }));
    await user.click(searchField());
    // Skipped for an empty text, so the first two cases show the list that focusing the field
    // opens.
    if (text) await user.type(searchField(), text);
    expect(screen.getByText(heading)).toBeInTheDocument();
    // parseInt stops at the first non-digit, so "60 models matching" gives 60. Heading and rows
    // must agree, which also shows that the list is not cut short, even at 103.
    expect(resultRows()).toHaveLength(Number.parseInt(heading, 10));
  });

  it.each(['DZIRE', 'dzire'])('finds rows 12 and 13 for "%s"', async (text) => {
    const { user } = renderStudio();
    await user.type(searchField(), text);
    expect(resultNames()).toEqual(['SWIFT / DZIRE 2012 - 2017', 'SWIFT / DZIRE 2018 (ONWARDS)']);
    const [other, current] = resultRows();
    // Text content joins neighbouring elements without a space, hence "VehicleSelect" in one
    // piece.
    expect(other).toHaveTextContent('#12 · Small VehicleSelect →');
    expect(current).toHaveTextContent('Selected ✓');
    expect(current).toHaveAttribute('aria-selected', 'true');
  });

  // Style and quantity are moved off their starting values first; otherwise a reset to Stratix and
  // one set would go unnoticed.
  it('selects a tapped result, closes the panel and empties the field, keeping style and quantity', async () => {
    const { user } = renderStudio();
    await user.click(byId('style-card-velmora'));
    await user.click(screen.getByRole('button', { name: 'Increase quantity' }));
    await user.type(searchField(), 'fortuner');
    await user.click(resultRows()[0]);
    expect(selectedName()).toBe('CRYSTA / FORTUNER AT 2017 (ONWARDS)');
    expect(screen.getByText('Big Vehicle · #84')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
    expect(searchField()).toHaveValue('');
    expect(pressed(byId('style-card-velmora'))).toBe(true);
    expect(quantityField().value).toBe('2');
    // The preview heading uses the part of the model name before the slash: "CRYSTA / FORTUNER AT
    // 2017 (ONWARDS)" becomes "CRYSTA".
    expect(screen.getByRole('heading', { name: 'CRYSTA · Velmora Series' })).toBeInTheDocument();
  });

  it('clears the text with ✕ and keeps the panel open; "Close ✕" closes it', async () => {
    const { user } = renderStudio();
    await user.click(screen.getByRole('button', { name: 'Big (24)' }));
    await user.type(searchField(), 'xuv');
    expect(resultRows()).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(searchField()).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    // Back to 24 and not 103, since clearing the text leaves the Big chip in force.
    expect(resultRows()).toHaveLength(24);
    await user.click(screen.getByRole('button', { name: 'Close ✕' }));
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('highlights only the chip of the current filter, and the filter leaves the selection alone', async () => {
    const { user } = renderStudio();
    await user.click(screen.getByRole('button', { name: 'Big (24)' }));
    const chips = ['All Models (103)', 'Small (19)', 'Medium (60)', 'Big (24)'].map((name) =>
      pressed(screen.getByRole('button', { name })),
    );
    expect(chips).toEqual([false, false, false, true]);
    // The selected model is a small vehicle and so lies outside the Big filter, yet it stays
    // selected.
    expect(selectedName()).toBe('SWIFT / DZIRE 2018 (ONWARDS)');
  });
});

describe('vehicle list', () => {
  // The native select is independent of the search panel: with "Big" and "creta" active it still
  // holds 19 + 60 + 24 = 103 entries.
  it('offers all 103 models in three groups while a search and a filter narrow the results', async () => {
    const { user } = renderStudio();
    await user.click(screen.getByRole('button', { name: 'Big (24)' }));
    await user.type(searchField(), 'creta');
    const groups = [...vehicleList().querySelectorAll('optgroup')];
    expect(groups.map((group) => [group.label, group.children.length])).toEqual([
      ['Small Vehicles', 19],
      ['Medium Vehicles', 60],
      ['Big Vehicles', 24],
    ]);
    // Options are counted from zero across the groups and there is no placeholder entry, so index
    // 12 is model 13.
    expect(vehicleList().options[12]).toHaveTextContent('#13 · SWIFT / DZIRE 2018 (ONWARDS)');
  });

  it('selects the chosen entry and keeps the search text; a value naming no model changes nothing', async () => {
    const { user } = renderStudio();
    await user.type(searchField(), 'creta');
    await user.selectOptions(vehicleList(), '99');
    expect(selectedName()).toBe('XUV 700 7 SEATER 2021 (ONWARDS)');
    // Unlike a tapped search result, a choice from this list does not empty the search field.
    expect(searchField()).toHaveValue('creta');
    // user-event can pick only options that exist, so the unknown value is sent as a raw change
    // event.
    fireEvent.change(vehicleList(), { target: { value: '999' } });
    expect(selectedName()).toBe('XUV 700 7 SEATER 2021 (ONWARDS)');
  });
});

describe('style and colour', () => {
  // Choosing a style sets the colour without comparing it with the current style, so tapping
  // Stratix while Stratix is selected still turns beige back into black.
  it('brings the colour back to the first when a style card is tapped, even the selected one', async () => {
    const { user } = renderStudio();
    await user.click(byId('color-card-beige'));
    expect(pressed(byId('color-card-beige'))).toBe(true);
    await user.click(byId('style-card-stratix'));
    expect(pressed(byId('color-card-black'))).toBe(true);
  });

  it('switches the colour step and the summary to Velmora with its black', async () => {
    const { user } = renderStudio();
    await user.click(byId('color-card-beige'));
    await user.click(byId('style-card-velmora'));
    expect(screen.getByRole('heading', { name: 'CHOOSE VELMORA COLOUR' })).toBeInTheDocument();
    expect(pressed(byId('style-card-velmora'))).toBe(true);
    expect(pressed(byId('style-card-stratix'))).toBe(false);
    expect(pressed(byId('color-card-black'))).toBe(true);
    // Both styles have a card with this id, so its pressed state would look the same had the
    // colours not been swapped; the description is what tells them apart.
    expect(byId('color-card-black')).toHaveTextContent(/Premium obsidian black/);
    expect(screen.getByText('Velmora Series')).toBeInTheDocument();
  });
});

describe('quantity', () => {
  // Collects the labels of the pressed presets, so one comparison shows both which preset is lit
  // and that no other is.
  const quickPressed = () =>
    ['1 Set', '5 Sets', '10 Sets', '25 Sets'].filter((name) => pressed(screen.getByRole('button', { name })));

  it('does not go below 1 with "−"', async () => {
    const { user } = renderStudio();
    await user.click(screen.getByRole('button', { name: 'Decrease quantity' }));
    expect(quantityField().value).toBe('1');
    expect(quickPressed()).toEqual(['1 Set']);
  });

  // Model 84 costs ₹6,290 a set: 25 sets make 1,57,250 and one more makes 1,63,540. The largest
  // preset is no upper limit for the "+" button, and at 26 no preset matches.
  it('goes past 25 with "+" and totals a big model', async () => {
    const { user } = renderStudio();
    await user.selectOptions(vehicleList(), '84');
    await user.click(screen.getByRole('button', { name: '25 Sets' }));
    expect(screen.getByText('Total: ₹1,57,250')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Increase quantity' }));
    expect(quantityField().value).toBe('26');
    expect(screen.getByText('Total: ₹1,63,540')).toBeInTheDocument();
    expect(byId('add-to-cart-button')).toHaveTextContent('ADD TO CART (26 SETS)');
    expect(quickPressed()).toEqual([]);
  });

  // A fraction is cut to its whole part, so "2.5" gives 2. Zero and negative entries are ignored,
  // and the 5 chosen beforehand stays.
  it.each<[string, number]>([
    ['12', 12],
    ['2.5', 2],
    ['0', 5],
    ['-4', 5],
  ])('typing "%s" after 5 sets leaves %i', async (typed, expected) => {
    const { user } = renderStudio();
    await user.click(screen.getByRole('button', { name: '5 Sets' }));
    // Emptying the field is itself an ignored entry, so the studio still holds 5 when the typing
    // starts.
    await user.clear(quantityField());
    await user.type(quantityField(), typed);
    expect(byId('add-to-cart-button')).toHaveTextContent(`(${expected} SETS)`);
    expect(quickPressed()).toEqual(expected === 5 ? ['5 Sets'] : []);
  });

  // The quantity never leaves 10 here; it is the empty field that has to catch up, and tabbing
  // away triggers that.
  it('shows the quantity that holds again when the field is left with an ignored entry', async () => {
    const { user } = renderStudio();
    await user.click(screen.getByRole('button', { name: '10 Sets' }));
    await user.clear(quantityField());
    await user.tab();
    expect(quantityField().value).toBe('10');
  });
});

describe('adding to the cart', () => {
  it('adds the configured record, resets the quantity, confirms for 2.2 s and scrolls to the top', async () => {
    const { user, container } = renderStudio();
    await user.click(byId('style-card-velmora'));
    await user.click(byId('color-card-beige'));
    await user.click(screen.getByRole('button', { name: '5 Sets' }));
    await user.click(byId('add-to-cart-button'));

    expect(cartLines()).toEqual([swiftSets]);
    expect(quantityField().value).toBe('1');
    // Just the quantity goes back to its start; the chosen colour outlives the add.
    expect(pressed(byId('color-card-beige'))).toBe(true);
    expect(screen.getByRole('status')).toHaveTextContent('✓Added to cart!VIEW CART →');
    const body = container.querySelector('.mat-studio__body')!;
    expect(vi.mocked(body.scrollTo)).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });

    // One millisecond short of the limit and then the last one, which pins the duration to exactly
    // 2200 ms.
    elapse(2199);
    expect(screen.getByRole('status')).toBeInTheDocument();
    elapse(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  // The first add takes 10 sets and resets the quantity, so the second adds 1 and the single line
  // holds 11. Beige differs in colour, so it opens a second line.
  it('merges a second add of the same configuration into its line, and keeps others apart', async () => {
    const { user } = renderStudio();
    await user.click(screen.getByRole('button', { name: '10 Sets' }));
    await user.click(byId('add-to-cart-button'));
    await user.click(byId('add-to-cart-button'));
    expect(cartLines().map((line: { colorId: string; quantity: number }) => [line.colorId, line.quantity])).toEqual([
      ['sx-black', 11],
    ]);
    await user.click(byId('color-card-beige'));
    await user.click(byId('add-to-cart-button'));
    expect(cartLines()).toHaveLength(2);
  });

  it('keeps the confirmation for a full 2.2 s after the latest add', async () => {
    const { user } = renderStudio();
    await user.click(byId('add-to-cart-button'));
    elapse(2000);
    await user.click(byId('add-to-cart-button'));
    // Now 4000 ms after the first add but 2000 ms after the second. Had the first timer survived,
    // it would have hidden the message at 2200 ms.
    elapse(2000);
    expect(screen.getByRole('status')).toBeInTheDocument();
    elapse(200);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('abandons a pending confirmation timer when the screen ends', async () => {
    const { user, unmount } = renderStudio();
    // Spied on before the click, so that the handle of the confirmation timer can be picked out of
    // the recorded calls.
    const setTimer = vi.spyOn(globalThis, 'setTimeout');
    await user.click(byId('add-to-cart-button'));
    // Calls and results share their index. The delay of 2200 identifies the confirmation among
    // other timers, so this lookup has to change along with that duration.
    const timer = setTimer.mock.results[setTimer.mock.calls.findIndex(([, ms]) => ms === 2200)].value;
    const clearTimer = vi.spyOn(globalThis, 'clearTimeout');
    unmount();
    // effect clean-ups run just after the unmount, well before the 2.2 s
    elapse(100);
    expect(clearTimer).toHaveBeenCalledWith(timer);
  });

  it.each<[string, string]>([
    ['VIEW CART →', 'cart'],
    ['REQUEST CUSTOM DOORSTEP FITTING →', 'contact'],
  ])('"%s" opens the %s tab', async (name, tab) => {
    const { user, setActiveTab } = renderStudio();
    // Needed for "VIEW CART →", which belongs to the confirmation; the fitting button is there
    // without an add.
    await user.click(byId('add-to-cart-button'));
    await user.click(screen.getByRole('button', { name }));
    expect(setActiveTab).toHaveBeenCalledWith(tab);
  });
});
